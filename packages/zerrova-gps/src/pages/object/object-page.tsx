import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { MainCustomBase } from '../../main-custom-base';
import { useAppLocalizations } from '../components/app-context';
import { createAppBar } from '../components/custom-app-bar';
import { DataAgeLine, PullToRefresh } from '../components/network-status';
import { UnreadableLine, useUnreadableObjects } from '../components/unreadable-line';
import { DashboardSectionObjectView } from '../dashboard/objects-section.entry';
import { detailTexts } from './object-page-detail-rules';
import './object-page.css';
import { useService } from '../components/use-service';

/** The objects list: every tracked object of the account as a card, one under another. */
export function ObjectPage() {
  const l10n = useAppLocalizations();
  const decoration = useService(MainCustomBase).getObjectsBottomImage();
  // the image is the tenant's own asset; its colour comes from the theme
  const background = { '--object-page-image': `url("${decoration.image}")` } as CSSProperties;
  const unreadable = useUnreadableObjects();
  return (
    <>
      {createAppBar(detailTexts.objects(l10n))}
      <DataAgeLine data="objects" />
      <UnreadableLine kind="objects" count={unreadable} />
      <IonContent className="object-page" style={background}>
        <PullToRefresh data="objects" />
        <DashboardSectionObjectView showTitleBar={false} direction="vertical" />
      </IonContent>
    </>
  );
}
