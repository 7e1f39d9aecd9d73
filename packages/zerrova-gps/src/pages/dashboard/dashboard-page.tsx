import { TitledPage } from '../components/titled-page';

/** The dashboard tab's root screen. */
export function DashboardPage() {
  return <TitledPage title={['Pulpit', 'Dashboard', 'Desktop']} />;
}
