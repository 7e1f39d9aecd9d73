import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { useTexts } from './app-context';
import { unreadableText } from './unreadable-text';
import { useLatestSelected, useService } from './use-service';
import './unreadable-line.css';

/**
 * A short line over a list that lacks elements the backend sent but that could not be read, so
 * that a vehicle or an event does not vanish without a word. Nothing while the list is whole.
 */
export function UnreadableLine({ kind, count }: { kind: 'objects' | 'alerts'; count: number }) {
  const t = useTexts();
  if (count <= 0) return null;
  return (
    <div className="unreadable-line" role="status" data-testid={`unreadable-${kind}`}>
      {unreadableText(kind, count, t)}
    </div>
  );
}

/** How many vehicles the fleet shown lacks. */
export function useUnreadableObjects(): number {
  const { freshness } = useService(GpsObjectFindAllRepository);
  // the age is new on every poll; the screen draws again only for a new count
  return useLatestSelected(freshness.changes, freshness.current, (value) => value.unreadable);
}
