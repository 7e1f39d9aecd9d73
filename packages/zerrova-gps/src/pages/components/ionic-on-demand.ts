// The toolkit components and overlays that only the signed-in shell uses, wrapped here from their own
// custom-element modules. `@ionic/react` is one module, so whatever is taken from it anywhere ships
// in the first chunk; taken from here, each element lands in the chunk of the screen that uses it
// and is defined when first rendered or presented.
import type * as IonicReact from '@ionic/react';
import {
  alertController,
  toastController,
  type AlertOptions,
  type OverlayEventDetail,
  type ToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonRadio as IonRadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useCallback, useRef } from 'react';

export type { RefresherEventDetail, ToggleCustomEvent } from '@ionic/core/components';

// The same event maps as the toolkit's own React bindings, so props and types stay the same.
export const IonToggle = createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineToggle,
}) as unknown as typeof IonicReact.IonToggle;

export const IonRefresher = createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineRefresher,
}) as unknown as typeof IonicReact.IonRefresher;

export const IonRefresherContent = createComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
}) as unknown as typeof IonicReact.IonRefresherContent;

export const IonRadioGroup = createComponent({
  tagName: 'ion-radio-group',
  elementClass: IonRadioGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineRadioGroup,
}) as unknown as typeof IonicReact.IonRadioGroup;

export const IonRadio = createComponent({
  tagName: 'ion-radio',
  elementClass: IonRadioElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineRadio,
}) as unknown as typeof IonicReact.IonRadio;

// A plain item: the settings list uses no router links on it.
export const IonItem = createComponent({
  tagName: 'ion-item',
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement: defineItem,
}) as unknown as React.FC<React.PropsWithChildren<{ lines?: 'full' | 'inset' | 'none'; className?: string }>>;

interface OverlayHandlers {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onDidPresent?: (event: CustomEvent) => void;
  onWillPresent?: (event: CustomEvent) => void;
}

interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** One overlay at a time per hook, as with the toolkit's hooks: a second present while one shows is ignored. */
function useOverlayController<O extends object>(
  create: (options: O) => Promise<OverlayElement>,
  define: () => void,
  prefix: 'ionToast' | 'ionAlert',
): [(options: O & OverlayHandlers) => Promise<void>, () => Promise<void>] {
  const current = useRef<OverlayElement | undefined>(undefined);
  const present = useCallback(
    async ({ onDidDismiss, onWillDismiss, onDidPresent, onWillPresent, ...options }: O & OverlayHandlers) => {
      if (current.current) return;
      define();
      const overlay = await create(options as O);
      current.current = overlay;
      const on = (name: string, handler?: (event: CustomEvent) => void) =>
        overlay.addEventListener(name, (event) => handler?.(event as CustomEvent));
      on(`${prefix}DidPresent`, onDidPresent);
      on(`${prefix}WillPresent`, onWillPresent);
      on(`${prefix}WillDismiss`, onWillDismiss);
      on(`${prefix}DidDismiss`, (event) => {
        onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
        if (current.current === overlay) current.current = undefined;
      });
      void overlay.present();
    },
    [create, define, prefix],
  );
  const dismiss = useCallback(async () => {
    const overlay = current.current;
    current.current = undefined;
    if (overlay) await overlay.dismiss();
  }, []);
  return [present, dismiss];
}

const createToast = (options: ToastOptions) => toastController.create(options);
const createAlert = (options: AlertOptions) => alertController.create(options);

export function useIonToast() {
  return useOverlayController(createToast, defineToast, 'ionToast');
}

export function useIonAlert() {
  return useOverlayController(createAlert, defineAlert, 'ionAlert');
}
