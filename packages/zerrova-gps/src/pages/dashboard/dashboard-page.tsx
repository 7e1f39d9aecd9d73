import { IonContent } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { MainCustomBase } from '../../main-custom-base';
import { useTabNavigator } from '../components/tab-navigation';
import { useTexts } from '../components/app-context';
import { EventPage } from '../event';
import { ObjectPage } from '../object';
import { DashboardSectionEventTabObjectView, noEventsText } from './dashboard-section-event-tab-object-view';
import { DashboardSectionObjectView, DashboardSectionTitleBarView } from './dashboard-section-object-view';
import { DashboardTabBar } from './dashboard-tab-bar';
import './dashboard-page.css';
import { useService } from '../components/use-service';

const eventListPage = () => <EventPage />;
const objectListPage = () => <ObjectPage />;

/**
 * The dashboard tab's root: the latest events above the tracked objects, both as rows of cards,
 * on the tenant's dashboard decoration. It has no title bar of its own.
 */
export function DashboardPage() {
  const t = useTexts();
  const navigator = useTabNavigator();
  const tenant = useService(MainCustomBase);
  const decoration = tenant.getDashboardBottomImage();
  const SecondImage = tenant.getDashboardSecondImage();
  const [selectedEventTab, setSelectedEventTab] = useState(0);

  // the image is the tenant's own asset; the colour under it comes from the theme
  const background = { '--dashboard-page-image': `url("${decoration.image}")` } as CSSProperties;

  return (
    <IonContent className="dashboard-page" style={background}>
      <div className="dashboard-page-second-image">
        <SecondImage />
      </div>
      <div className="dashboard-page-content">
        <section className="dashboard-page-events" aria-labelledby="dashboard-events-title">
          <DashboardSectionTitleBarView
            id="dashboard-events-title"
            title={t('dashboard.events')}
            onList={() => void navigator.push(eventListPage)}
          />
          <DashboardTabBar
            idPrefix="dashboard-event-tab"
            labels={[t('dashboard.objects'), t('dashboard.system')]}
            selected={selectedEventTab}
            onSelect={setSelectedEventTab}
          />
          <div role="tabpanel" aria-labelledby={`dashboard-event-tab-${selectedEventTab}`}>
            {selectedEventTab === 0 ? (
              <DashboardSectionEventTabObjectView />
            ) : (
              <p className="dashboard-section-state">{t(noEventsText)}</p>
            )}
          </div>
        </section>
        <DashboardSectionObjectView
          showTitleBar
          showAgeLine
          direction="horizontal"
          onList={() => void navigator.push(objectListPage)}
        />
      </div>
    </IonContent>
  );
}
