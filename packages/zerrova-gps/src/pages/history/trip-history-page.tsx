import { IonContent } from '@ionic/react';
import type { GpsObject } from '../../dto/gps-object-dto';
import { useTexts } from '../components/app-context';
import { createAppBar3 } from '../components/custom-app-bar';

/** One object's trips and stops day by day; so far its title bar only. */
export function HistoryPageDetail({ gpsObject }: { gpsObject?: GpsObject }) {
  const t = useTexts();
  const subtitle = gpsObject && `${gpsObject.title ?? '-'}, ${gpsObject.subTitle ?? '-'}`;
  return (
    <>
      {createAppBar3(t('Przeglądaj historie tras', 'Trips history', 'Reisegeschichte'), false, subtitle)}
      <IonContent />
    </>
  );
}
