import { IonContent } from '@ionic/react';
import { useTexts } from './app-context';
import { createAppBar2 } from './custom-app-bar';

/** A tab root that so far shows its title only. */
export function TitledPage({ title }: { title: [pl: string, en: string, de: string] }) {
  const t = useTexts();
  return (
    <>
      {createAppBar2(t(...title))}
      <IonContent />
    </>
  );
}
