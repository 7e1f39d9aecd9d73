import { memo } from 'react';
import { useTexts } from '../components/app-context';
import { EventTabBody } from './event-tab-body';

/** The system events: there is no source for them yet, so the tab only says there are none. */
export const EventTabSystemView = memo(function EventTabSystemView() {
  const t = useTexts();
  return (
    <EventTabBody>
      <div className="event-empty">
        <p>{t('event.noEvents')}</p>
      </div>
    </EventTabBody>
  );
});
