import historyRounded from '@material-design-icons/svg/round/history.svg?raw';
import infoOutline from '@material-design-icons/svg/outlined/info.svg?raw';
import placeOutlined from '@material-design-icons/svg/outlined/place.svg?raw';
import send from '@material-design-icons/svg/filled/send.svg?raw';
import { IonRippleEffect } from '@ionic/react';
import { memo, useId, useState } from 'react';
import { IonToggle, useIonToast, type ToggleCustomEvent } from './ionic-on-demand';
import type { GpsObject } from '../../dto/gps-object-dto';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { GpsObjectMapSelectRepository } from '../../repository/gps-object-map-select-repository';
import { useAppLocalizations } from './app-context';
import { CardObjectDetail } from './card-object-detail';
import { alarmEnabled, cardTexts, showsAlarmRow } from './card-object-rules';
import { Glyph } from './glyph';
import { useRegistry, useService } from './use-service';
import './finger-toggle.css';

/** How a side button is painted: the accent on the card, filled with the accent, or switched off. */
type SideTone = 'plain' | 'filled' | 'off';

/** What a card's buttons open: the parent that lists the cards knows the screens. */
export interface CardObjectActions {
  openDetail(gpsObject: GpsObject): void;
  openHistory(gpsObject: GpsObject): void;
}

/** A tracked object's card: its content, the motion alarm and the history, map and details buttons. */
export const CardObject = memo(function CardObject({
  gpsObject,
  actions,
}: {
  gpsObject: GpsObject;
  actions: CardObjectActions;
}) {
  const l10n = useAppLocalizations();
  const [presentToast] = useIonToast();
  // a switched alarm shows at once, until the list brings this object anew with the backend's state
  const [switched, setSwitched] = useState<{ of: GpsObject; enabled: boolean }>();
  const enabled = switched?.of === gpsObject ? switched.enabled : alarmEnabled(gpsObject);
  const id = useId();
  const registry = useRegistry();
  const objects = useService(GpsObjectFindAllRepository);

  const openDetail = () => actions.openDetail(gpsObject);
  const onAlarmChange = async (event: ToggleCustomEvent) => {
    // the switch moves once the change is made, not before
    event.target.checked = enabled;
    if (await objects.setAlarmEnabled(gpsObject, !enabled)) {
      setSwitched({ of: gpsObject, enabled: !enabled });
      return;
    }
    await presentToast({ message: cardTexts.alarmFailed(l10n), duration: 3000, position: 'bottom' });
  };
  const openHistory = () => actions.openHistory(gpsObject);
  const showOnMap = () => {
    if (gpsObject.id !== undefined) registry.get(GpsObjectMapSelectRepository).fetch(gpsObject.id);
  };
  const sideButton = (svg: string, label: string, tone: SideTone, onClick?: () => void) => (
    <button
      type="button"
      className={`card-object-side-button ${tone}`}
      aria-label={label}
      aria-disabled={onClick ? undefined : true}
      onClick={onClick}
    >
      <Glyph svg={svg} />
    </button>
  );

  return (
    <div className="card-object" data-testid="card-object">
      <div className="card-object-main">
        <div className="card-object-open-area">
          <CardObjectDetail gpsObject={gpsObject} idPrefix={id} />
          {/* laid over the content: a short name (title, status) and the rest as its description,
              rather than one button reading out the whole card */}
          <button
            type="button"
            className="card-object-open ion-activatable"
            aria-labelledby={`${id}-title ${id}-label`}
            aria-describedby={`${id}-details`}
            onClick={openDetail}
          >
            <IonRippleEffect />
          </button>
        </div>
        {showsAlarmRow(gpsObject) && (
          <>
            <hr className="card-object-divider" />
            <div className="card-object-alarm">
              <Glyph
                svg={send}
                rotateDeg={300}
                className={enabled ? 'card-object-alarm-glyph on' : 'card-object-alarm-glyph'}
              />
              <div>
                <div className="card-object-alarm-title">{cardTexts.motionSensor(l10n)}</div>
                <div className="card-object-alarm-description">{cardTexts.motionSensorDescription(l10n)}</div>
              </div>
              <IonToggle
                className="finger-toggle"
                checked={enabled}
                aria-label={cardTexts.motionSensor(l10n)}
                onIonChange={(event) => void onAlarmChange(event)}
              />
            </div>
          </>
        )}
      </div>
      <div className="card-object-vertical-divider" />
      <div className="card-object-side">
        {sideButton(historyRounded, cardTexts.history(l10n), 'plain', openHistory)}
        {sideButton(
          placeOutlined,
          cardTexts.showOnMap(l10n),
          gpsObject.hasRecord ? 'filled' : 'off',
          gpsObject.hasRecord ? showOnMap : undefined,
        )}
        {sideButton(infoOutline, cardTexts.details(l10n), 'plain', openDetail)}
      </div>
    </div>
  );
});
