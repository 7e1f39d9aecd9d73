import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { LocationPermission, LocationPort } from '../ports';

// The plugin's code when the device's location service is switched off.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
// Android: the user declined the system's request to switch the location service on.
const ENABLE_DECLINED = 'OS-PLUG-GLOC-0009';

const permissionOf = ({ location }: PermissionStatus): LocationPermission =>
  location === 'prompt-with-rationale' ? 'prompt' : location;

export const nativeLocation: LocationPort = {
  // The plugin has no call of its own for this; a permission check fails when the service is off.
  async isServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === LOCATION_DISABLED) return false;
      throw error;
    }
  },
  // On Android a position request shows the system's own "turn on location" dialog when the
  // service is off; iOS has no such request, the user has to go to the settings.
  async requestServiceEnabled() {
    if (Capacitor.getPlatform() !== 'android') return false;
    try {
      await Geolocation.getCurrentPosition();
      return true;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === ENABLE_DECLINED || code === LOCATION_DISABLED) return false;
      // Any other failure (no fix in time) came after the service was switched on.
      return true;
    }
  },
  watchPosition(onPosition, onError) {
    let stopped = false;
    let watchId: string | undefined;
    void Geolocation.watchPosition({}, (position, error) => {
      if (position) onPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      else if (error) onError?.(new Error(String((error as { message?: unknown }).message ?? error)));
    }).then((id) => {
      watchId = id;
      if (stopped) void Geolocation.clearWatch({ id });
    });
    return () => {
      stopped = true;
      if (watchId !== undefined) void Geolocation.clearWatch({ id: watchId });
    };
  },
  checkPermission: async () => permissionOf(await Geolocation.checkPermissions()),
  requestPermission: async () =>
    permissionOf(await Geolocation.requestPermissions({ permissions: ['location'] })),
  async getCurrentPosition() {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
