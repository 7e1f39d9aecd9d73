import { Network } from '@capacitor/network';
import type { NetworkStatusPort } from '../ports';

/** The system's connection state, from Capacitor's network plugin. */
export const nativeNetworkStatus: NetworkStatusPort = {
  isConnected: async () => (await Network.getStatus()).connected,
  observe(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.then((registered) => registered.remove());
  },
};
