import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonToggle, useIonToast } from '../components/ionic-on-demand';
import type { GpsObject } from '../../dto/gps-object-dto';
import { devLog } from '../../platform/platform';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { GpsObjectService } from '../../services/gps-object-service';
import { LoadingService } from '../../services/loading-service';
import { useAppLocalizations } from '../components/app-context';
import { actionTexts } from '../components/action-texts';
import { PrimaryButton, WarningButton } from '../components/buttons';
import {
  addressIconValue,
  inMoveIconValue,
  satellitesIconValue,
  speedIconValue,
  timeIconValue,
} from '../components/card-object-element';
import { missingName } from '../components/card-object-rules';
import { createAppBar } from '../components/custom-app-bar';
import { SharePositionButton } from '../components/share-position-button';
import {
  buildNotificationSettings,
  detailTexts,
  holdsSettings,
  isSuspended,
  notificationRows,
  settingsToSend,
  showsSuspensionSection,
  suspendedUntilText,
  type NotificationSettings,
} from './object-page-detail-rules';
import './object-page-detail.css';
import '../components/finger-toggle.css';
import { useService } from '../components/use-service';
import { useTabNavigator } from '../components/tab-navigation';
import { HistoryPageDetail } from '../history';
import { TripLogPage } from '../trip-log';

const black = { color: 'var(--app-text)' };

/** A sub-header's colour other than the plain text: the warning red of a suspension. */
type SubHeaderTone = 'warning';

const buildSectionHeader = (text: string) => <h2 className="object-detail-header">{text}</h2>;
/**
 * The tone doubles as a CSS class name, so a new tone needs a matching style.
 */
const buildSectionSubHeaderWithColor = (text: string, tone?: SubHeaderTone) => (
  <p className={tone ? `object-detail-sub-header ${tone}` : 'object-detail-sub-header'}>{text}</p>
);
const buildSectionSubHeader = (text: string) => buildSectionSubHeaderWithColor(text);
const buildSectionIconValue = (element: ReactNode) => (
  <div className="object-detail-icon-value">{element}</div>
);
const buildSectionDivider = () => <hr className="object-detail-divider" />;
const buildEditableSectionValue = (text: string) => <p className="object-detail-value">{text}</p>;

/** The object's names and current values, as the backend last sent them. */
function ObjectValues({ gpsObject }: { gpsObject: GpsObject }) {
  const l10n = useAppLocalizations();
  return (
    <>
      {buildSectionHeader(detailTexts.name(l10n))}
      <div className="object-detail-name-row">
        {buildEditableSectionValue(gpsObject.title ?? missingName)}
        <SharePositionButton gpsObject={gpsObject} />
      </div>
      {buildSectionDivider()}
      {buildSectionHeader(detailTexts.additionalName(l10n))}
      {buildEditableSectionValue(gpsObject.subTitle ?? missingName)}
      {buildSectionDivider()}
      {buildSectionHeader(detailTexts.currentState(l10n))}
      {buildSectionIconValue(inMoveIconValue(l10n, gpsObject))}
      {buildSectionDivider()}
      {buildSectionHeader(detailTexts.satellites(l10n))}
      {buildSectionIconValue(satellitesIconValue(gpsObject))}
      {buildSectionDivider()}
      {buildSectionHeader(detailTexts.speed(l10n))}
      {buildSectionIconValue(speedIconValue(gpsObject, black))}
      {buildSectionDivider()}
      {buildSectionHeader(detailTexts.lastSignalDate(l10n))}
      {buildSectionIconValue(timeIconValue(l10n, gpsObject, black))}
      {gpsObject.hasRecord && gpsObject.tripStopRecordAddress != null && (
        <>
          {buildSectionDivider()}
          {buildSectionHeader(detailTexts.lastStop(l10n))}
          {/* the cards cut the address and the stop's time to two lines: here they are whole */}
          {addressIconValue(l10n, gpsObject, { whole: true })}
        </>
      )}
    </>
  );
}

/** Opens the object's trip log, whose bars open a day of its trip history. */
function TripLogButton({ gpsObject }: { gpsObject: GpsObject }) {
  const { t } = useAppLocalizations();
  const navigator = useTabNavigator();
  const open = () =>
    void navigator.push(() => (
      <TripLogPage
        gpsObject={gpsObject}
        openDay={(day) =>
          void navigator.push(() => <HistoryPageDetail gpsObject={gpsObject} initialDay={day} />)
        }
      />
    ));
  return (
    <>
      {buildSectionDivider()}
      <PrimaryButton height={44} label={t('tripLog.open')} onTap={open} />
    </>
  );
}

const buildButtonWithChild = (label: string, child: ReactNode) => (
  <div className="object-detail-switch-row">
    <span>{label}</span>
    {child}
  </div>
);

/** Which events send a push notification, one switch each; a change is sent at once. */
function NotificationSection({
  gpsObject,
  settings,
  onChange,
}: {
  gpsObject: GpsObject;
  settings: NotificationSettings;
  onChange: (next: NotificationSettings) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <>
      {buildSectionDivider()}
      {buildSectionHeader(detailTexts.eventNotifications(l10n))}
      {buildSectionSubHeader(detailTexts.configureNotifications(l10n))}
      {notificationRows(gpsObject).map(({ key, label }) => (
        <div key={key}>
          {buildButtonWithChild(
            label(l10n),
            <IonToggle
              className="finger-toggle"
              checked={settings[key] ?? true}
              aria-label={label(l10n)}
              onIonChange={(event) => onChange({ ...settings, [key]: event.detail.checked })}
            />,
          )}
        </div>
      ))}
    </>
  );
}

/** The 12-hour suspension of tracking: its end while it holds, and the button that ends or starts it. */
function SuspensionSection({
  gpsObject,
  suspended,
  onSuspend,
}: {
  gpsObject: GpsObject;
  suspended: boolean;
  onSuspend: (suspend: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <>
      {buildSectionDivider()}
      {buildSectionHeader(detailTexts.suspensionHeader(l10n))}
      {buildSectionSubHeader(detailTexts.suspensionExplanation(l10n))}
      {suspended ? (
        <>
          {/* the end is the backend's: until it is read, a saved suspension shows without one */}
          {gpsObject.locationSuspendUntil != null &&
            buildSectionSubHeaderWithColor(
              suspendedUntilText(l10n, gpsObject.locationSuspendUntil),
              'warning',
            )}
          <PrimaryButton
            height={40}
            label={detailTexts.enableTracking(l10n)}
            onTap={() => onSuspend(false)}
          />
        </>
      ) : (
        <WarningButton label={detailTexts.disableTracking(l10n)} onTap={() => onSuspend(true)} />
      )}
    </>
  );
}

/** One object's names and values, and the two settings its owner changes here. */
export function ObjectPageDetail({ gpsObject: initialObject }: { gpsObject: GpsObject }) {
  const l10n = useAppLocalizations();
  const [presentToast] = useIonToast();
  const gpsObjectService = useService(GpsObjectService);
  const loading = useService(LoadingService);
  const objectsRepository = useService(GpsObjectFindAllRepository);
  const [gpsObject, setGpsObject] = useState(initialObject);
  const [notificationSettings, setNotificationSettings] = useState<NotificationSettings>(() =>
    buildNotificationSettings(initialObject.notificationConfiguration),
  );
  // a suspension change that was saved shows at once, until the object is read back
  const [suspendedShown, setSuspendedShown] = useState<boolean>();
  const current = useRef(initialObject);
  const alive = useRef(true);
  // only the newest change applies its reload and reports its outcome
  const changes = useRef(0);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const showObject = (object: GpsObject) => {
    current.current = object;
    setGpsObject(object);
    setSuspendedShown(undefined);
    setNotificationSettings(buildNotificationSettings(object.notificationConfiguration));
  };

  const reloadGpsObject = async (ticket: number): Promise<GpsObject | undefined> => {
    const found = await gpsObjectService.findOne(current.current.id);
    if (found && alive.current && ticket === changes.current) showObject(found);
    return found;
  };

  const toast = (message: string) => presentToast({ message, duration: 3000, position: 'bottom' });

  /**
   * Sends a change under the loading overlay; its outcome is its own request's (`send` is true
   * when the backend took it). Then the object is read back, outside the overlay: a saved change
   * stays shown meanwhile (`showSaved`), and a read-back that fails says only that, never that
   * the change was not saved.
   */
  const runChange = async (
    send: () => Promise<boolean>,
    taken: (object: GpsObject) => boolean,
    showSaved: () => void = () => {},
  ) => {
    const ticket = ++changes.current;
    const newest = () => alive.current && ticket === changes.current;
    let saved = false;
    await loading.start();
    try {
      saved = await send();
    } catch (failure) {
      devLog(`ObjectPageDetail: change failed: ${String(failure)}`);
    } finally {
      await loading.complete();
    }
    // the list shows the new state now rather than at the next poll
    objectsRepository.fetch().catch(() => {});
    if (!saved) {
      if (!newest()) return;
      showObject(current.current);
      await toast(detailTexts.changeFailed(l10n));
      return;
    }
    if (newest()) showSaved();
    let found: GpsObject | undefined;
    try {
      found = await reloadGpsObject(ticket);
    } catch (failure) {
      devLog(`ObjectPageDetail: read-back failed: ${String(failure)}`);
    }
    if (!newest()) return;
    if (found === undefined) await toast(actionTexts.savedNotReadBack(l10n));
    // taken by the request, yet the backend holds the old state: it is shown, and why
    else if (!taken(found)) await toast(detailTexts.changeFailed(l10n));
  };

  const setNotificationsConfiguration = (settings: NotificationSettings) => {
    const sent = settingsToSend(settings);
    return runChange(
      () => gpsObjectService.setNotificationsConfiguration(current.current.id, sent),
      (object) => holdsSettings(object, sent),
    );
  };

  const setLocationSuspend = (suspend: boolean) =>
    runChange(
      async () => {
        await gpsObjectService.setLocationSuspend(current.current.id, suspend);
        return true;
      },
      (object) => isSuspended(object) === suspend,
      () => setSuspendedShown(suspend),
    );

  return (
    <>
      {createAppBar(detailTexts.title(l10n))}
      <IonContent className="object-detail">
        <div className="object-detail-list">
          <ObjectValues gpsObject={gpsObject} />
          {gpsObject.id != null && <TripLogButton gpsObject={gpsObject} />}
          {notificationRows(gpsObject).length > 0 && (
            <NotificationSection
              gpsObject={gpsObject}
              settings={notificationSettings}
              onChange={(next) => {
                setNotificationSettings(next);
                void setNotificationsConfiguration(next);
              }}
            />
          )}
          {showsSuspensionSection(gpsObject) && (
            <SuspensionSection
              gpsObject={gpsObject}
              suspended={suspendedShown ?? isSuspended(gpsObject)}
              onSuspend={(suspend) => void setLocationSuspend(suspend)}
            />
          )}
        </div>
      </IonContent>
    </>
  );
}
