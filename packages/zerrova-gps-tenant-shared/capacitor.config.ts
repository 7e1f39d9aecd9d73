/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor-firebase/messaging" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The native plugins are installed at the workspace root, not declared by this package, so the CLI
// would find none: hand it every root dependency that carries a Capacitor plugin manifest.
const workspaceRoot = join(__dirname, '..', '..');
const manifestOf = (dir: string): { dependencies?: Record<string, string>; capacitor?: unknown } =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
const nativePlugins = Object.keys(manifestOf(workspaceRoot).dependencies ?? {}).filter(
  (name) => manifestOf(join(workspaceRoot, 'node_modules', name)).capacitor !== undefined,
);

const config: CapacitorConfig = {
  appId: 'com.zerrova.gps',
  appName: 'ZerrovaGPS',
  webDir: 'dist',
  includePlugins: nativePlugins,
  plugins: {
    // Requests go through the native stack: no CORS, and no mixed-content block for a loopback backend.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_notification' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
