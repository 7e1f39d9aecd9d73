import { IonContent } from '@ionic/react';
import type { GpsObject } from '../../dto/gps-object-dto';
import { useTabNavigator } from '../components/tab-navigation';
import { useTexts } from '../components/app-context';
import { TripLogPage } from '../trip-log';
import { createAppBar3 } from '../components/custom-app-bar';
import { QueryAgeLine } from '../query/query-age-line';
import { HistoryDateStrip } from './history-date-strip';
import { HistoryDayList } from './history-day-list';
import { HistoryMap } from './history-map';
import { HistoryReplay } from './history-replay';
import type { HistoryPosition } from './history-rules';
import './trip-history-page.css';
import { useCurrentDay } from './use-current-day';
import { useTripDay } from './use-trip-day';

const initialCenter: HistoryPosition = { latitude: 51.2178527, longitude: 19.994753800000012 };
const initialZoom = 12;

/** One object's trips and stops day by day, with the chosen element drawn on the map; `initialDay` is today unless given. */
export function HistoryPageDetail({ gpsObject, initialDay }: { gpsObject?: GpsObject; initialDay?: Date }) {
  const t = useTexts();
  const navigator = useTabNavigator();
  const day = useTripDay(gpsObject, initialDay);
  const now = useCurrentDay();
  const subtitle = gpsObject && `${gpsObject.title ?? '-'}, ${gpsObject.subTitle ?? '-'}`;

  return (
    <>
      {createAppBar3(t('history.tripsHistory'), false, subtitle)}
      <IonContent className="history-content">
        <div className="history-page">
          <HistoryMap
            center={initialCenter}
            zoom={initialZoom}
            routes={day.drawing.routes}
            markers={day.drawing.markers}
            fit={day.drawing.fit}
            onMapCreated={day.onMapCreated}
          />
          <HistoryReplay
            key={day.drawnTrip ? day.drawing.routes[0]?.id : 'idle'}
            drawn={day.drawnTrip}
            onPosition={day.showReplayAt}
            onFollow={day.followReplay}
          />
          {gpsObject && (
            <div className="history-log-link">
              <button
                type="button"
                onClick={() =>
                  void navigator.push(() => (
                    <TripLogPage
                      gpsObject={gpsObject}
                      openDay={(date) =>
                        void navigator.push(() => (
                          <HistoryPageDetail gpsObject={gpsObject} initialDay={date} />
                        ))
                      }
                    />
                  ))
                }
              >
                {t('tripLog.open')}
              </button>
            </div>
          )}
          <HistoryDateStrip now={now} selectedDate={day.selectedDate} onChoose={day.chooseDay} />
          <QueryAgeLine result={day.dayResult} testId="data-age-trip-day" />
          <HistoryDayList
            tripDay={day.tripDay}
            dayFailed={day.dayFailed}
            selection={day.selection}
            onSummary={day.chooseSummary}
            onElement={day.chooseElement}
          />
        </div>
      </IonContent>
    </>
  );
}
