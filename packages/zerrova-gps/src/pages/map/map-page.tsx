import { TitledPage } from '../components/titled-page';

/** The map tab's root screen. */
export function MapPage() {
  return <TitledPage title={['Mapa', 'Map', 'Karte']} />;
}
