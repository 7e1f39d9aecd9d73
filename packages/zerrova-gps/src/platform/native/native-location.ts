import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { LocationPermission, LocationPort } from '../ports';

// The plugin's code when the device's location service is switched off.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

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
  checkPermission: async () => permissionOf(await Geolocation.checkPermissions()),
  requestPermission: async () =>
    permissionOf(await Geolocation.requestPermissions({ permissions: ['location'] })),
  async getCurrentPosition() {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
