import type { PickText } from './data-age-text';

/** What a list lacks, said in one short line: "Nie udało się odczytać 3 pojazdów". */
export function unreadableText(kind: 'objects' | 'alerts', count: number, t: PickText): string {
  return kind === 'objects'
    ? t('common.unreadableObjects', { count })
    : t('common.unreadableAlerts', { count });
}
