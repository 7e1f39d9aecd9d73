import { registerPlugin } from '@capacitor/core';
import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

// The packages' own entries also register a web version built on the Firebase JS SDK, which is not
// installed (the browser build has its own push), so a bundle importing them does not build.
// Registered by name they are the native plugins only.
export const FirebaseApp = registerPlugin<FirebaseAppPlugin>('FirebaseApp');
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
