import { IonContent } from '@ionic/react';
import { useTexts } from '../../components/app-context';
import { createAppBar } from '../../components/custom-app-bar';

/** The settings page (language and map type). */
export function SettingsPage() {
  const t = useTexts();
  return (
    <>
      {createAppBar(t('Ustawienia', 'Settings', 'Einstellungen'))}
      <IonContent />
    </>
  );
}
