import { IonContent } from '@ionic/react';
import { useTexts } from '../components/app-context';
import { createAppBar } from '../components/custom-app-bar';

/** The password change page. */
export function PasswordChangePage() {
  const t = useTexts();
  return (
    <>
      {createAppBar(t('Zmiana hasła', 'Password change', 'Passwort ändern'))}
      <IonContent />
    </>
  );
}
