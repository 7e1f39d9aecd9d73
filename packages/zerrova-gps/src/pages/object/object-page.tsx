import { TitledPage } from '../components/titled-page';

/** The objects tab's root screen. */
export function ObjectPage() {
  return <TitledPage title={['Pojazdy', 'Objects', 'Objekte']} />;
}
