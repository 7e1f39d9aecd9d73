import myLocation from '@material-design-icons/svg/filled/my_location.svg?raw';
import { memo, type ReactNode } from 'react';
import type { Alert } from '../../dto/alert-dto';
import type { GpsObject } from '../../dto/gps-object-dto';
import { useTabNavigator } from './tab-navigation';
import { useAppLocalizations } from './app-context';
import { CardObjectDetail } from './card-object-detail';
import { cardTexts } from './card-object-rules';
import { Glyph } from './glyph';
import './card-event-object.css';

export interface CardEventObjectProps {
  alert: Alert;
  /**
   * The event's map view, pushed with the event's object (its `alert` set to this event).
   * The events screens pass it, so this card does not depend on them.
   */
  objectDetailPage: (gpsObject: GpsObject) => ReactNode;
}

/** The card of one event: its object labelled with the event, and a button to the event's map view. */
export const CardEventObject = memo(function CardEventObject({
  alert,
  objectDetailPage,
}: CardEventObjectProps) {
  const l10n = useAppLocalizations();
  const navigator = useTabNavigator();
  const gpsObject = alert.gpsObject;

  const openOnMap = () => {
    gpsObject.alert = alert;
    void navigator.push(() => objectDetailPage(gpsObject));
  };

  return (
    <div className="card-object card-event-object" data-testid="card-event-object">
      <div className="card-object-main">
        <CardObjectDetail gpsObject={gpsObject} alert={alert} compact />
      </div>
      <div className="card-object-vertical-divider" />
      <div className="card-event-object-side">
        <button
          type="button"
          className="card-object-side-button card-event-object-map"
          aria-label={cardTexts.eventOnMap(l10n)}
          onClick={openOnMap}
        >
          <Glyph svg={myLocation} />
        </button>
      </div>
    </div>
  );
});
