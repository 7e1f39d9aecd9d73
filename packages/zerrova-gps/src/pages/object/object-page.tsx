import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { MainCustomBase } from '../../main-custom-base';
import { diContainer } from '../../services/di-container';
import { cssColor } from '../../utils/hex-color';
import { useAppLocalizations } from '../components/app-context';
import { createAppBar } from '../components/custom-app-bar';
import { DataAgeLine, PullToRefresh } from '../components/network-status';
import { DashboardSectionObjectView } from '../dashboard/dashboard-section-object-view';
import { detailTexts } from './object-page-detail-rules';

/** The objects list: every tracked object of the account as a card, one under another. */
export function ObjectPage() {
  const l10n = useAppLocalizations();
  const decoration = diContainer.get(MainCustomBase).getObjectsBottomImage();
  const background = {
    '--background': `${cssColor(decoration.color)} url("${decoration.image}") no-repeat center bottom / contain`,
  } as CSSProperties;
  return (
    <>
      {createAppBar(detailTexts.objects(l10n))}
      <DataAgeLine data="objects" />
      <IonContent className="object-page" style={background}>
        <PullToRefresh data="objects" />
        <DashboardSectionObjectView showTitleBar={false} direction="vertical" />
      </IonContent>
    </>
  );
}
