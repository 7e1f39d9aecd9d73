import { TitledPage } from '../components/titled-page';

/** The account tab's root screen. */
export function AccountPage() {
  return <TitledPage title={['Moje konto', 'My account', 'Meine Konto']} />;
}
