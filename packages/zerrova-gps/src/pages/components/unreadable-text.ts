import type { PickText } from './data-age-text';

/** What a list lacks, said in one short line: "Nie udało się odczytać 3 pojazdów". */
export function unreadableText(kind: 'objects' | 'alerts', count: number, t: PickText): string {
  const one = count === 1;
  if (kind === 'objects') {
    return t(
      `Nie udało się odczytać ${count} ${one ? 'pojazdu' : 'pojazdów'}`,
      `${count} ${one ? 'vehicle' : 'vehicles'} could not be read`,
      `${count} ${one ? 'Fahrzeug konnte' : 'Fahrzeuge konnten'} nicht gelesen werden`,
    );
  }
  return t(
    `Nie udało się odczytać ${count} ${one ? 'zdarzenia' : 'zdarzeń'}`,
    `${count} ${one ? 'event' : 'events'} could not be read`,
    `${count} ${one ? 'Ereignis konnte' : 'Ereignisse konnten'} nicht gelesen werden`,
  );
}
