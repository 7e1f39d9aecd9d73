import { IonContent } from '@ionic/react';
import type { TextKey } from '../../localization/texts';
import { useTexts } from './app-context';
import { createAppBar2 } from './custom-app-bar';

/** A tab root that so far shows its title only. */
export function TitledPage({ title }: { title: TextKey }) {
  const t = useTexts();
  return (
    <>
      {createAppBar2(t(title))}
      <IonContent />
    </>
  );
}
