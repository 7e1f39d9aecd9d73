import type { LocationPermission, LocationPort, Position } from '../ports';

// The native plugin gives up after 10 s as well; without a limit the loading overlay could stay for ever.
const POSITION_TIMEOUT_MS = 10_000;

export function createWebLocation(nav: Navigator = navigator): LocationPort {
  const checkPermission = async (): Promise<LocationPermission> => {
    try {
      const status = await nav.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  };

  const getCurrentPosition = () =>
    new Promise<Position>((resolve, reject) => {
      if (!nav.geolocation) {
        reject(new Error('geolocation is not available'));
        return;
      }
      nav.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (failure) => reject(new Error(failure.message)),
        { timeout: POSITION_TIMEOUT_MS },
      );
    });

  return {
    isServiceEnabled: async () => Boolean(nav.geolocation),
    checkPermission,
    // Browsers ask for the permission on the first position request; its answer is then read back.
    async requestPermission() {
      try {
        await getCurrentPosition();
        return 'granted';
      } catch {
        return checkPermission();
      }
    },
    getCurrentPosition,
    // A web page cannot switch the device's location service on.
    requestServiceEnabled: async () => Boolean(nav.geolocation),
    watchPosition(onPosition, onError) {
      if (!nav.geolocation) return () => undefined;
      const id = nav.geolocation.watchPosition(
        ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
        (failure) => onError?.(new Error(failure.message)),
      );
      return () => nav.geolocation.clearWatch(id);
    },
  };
}
