import { IonSpinner } from '@ionic/react';

/** The default loading view: an iOS-style activity spinner on a transparent 30 by 30 square. */
export function LoadingWidget() {
  return (
    <div style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner name="lines" style={{ width: 30, height: 30 }} />
    </div>
  );
}
