import { TitledPage } from '../components/titled-page';

/** The events tab's root screen. */
export function EventPage() {
  return <TitledPage title={['Zdarzenia', 'Events', 'Ereignisse']} />;
}
