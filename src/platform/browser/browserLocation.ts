import type { DevicePosition, Location, LocationPermission, PositionRequest } from '../Location';

/**
 * The browser's geolocation. A browser asks for the permission with the first position request
 * itself; a refusal it remembers ("denied" in the permission query) can only be lifted in the
 * site settings, which is the permanent refusal.
 */
export function browserLocation(nav: Navigator = navigator): Location {
  const geolocation = (): Geolocation | undefined =>
    (nav as Navigator & { geolocation?: Geolocation }).geolocation;

  const queryState = async (): Promise<PermissionState | null> => {
    try {
      const status = await nav.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return null;
    }
  };

  const position = (request: PositionRequest): Promise<DevicePosition> =>
    new Promise((resolve, reject) => {
      const geo = geolocation();
      if (!geo) {
        reject(new Error('geolocation is not available'));
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(Object.assign(new Error(e.message || 'position error'), { code: e.code })),
        { enableHighAccuracy: request.highAccuracy, timeout: request.timeLimitMs, maximumAge: 0 },
      );
    });

  return {
    isServiceEnabled: () => Promise.resolve(geolocation() !== undefined),

    async checkPermission(): Promise<LocationPermission> {
      const state = await queryState();
      if (state === 'granted') return 'whileInUse';
      if (state === 'denied') return 'deniedForever';
      return 'denied';
    },

    async requestPermission(): Promise<LocationPermission> {
      try {
        await position({ highAccuracy: false, distanceFilter: 0, timeLimitMs: 10_000 });
        return 'whileInUse';
      } catch (e) {
        // A refusal of this request answers "denied"; the browser remembers it, so the next
        // check finds the permanent refusal. A failed fix means the permission was given.
        return (e as { code?: number }).code === 1 ? 'denied' : 'whileInUse';
      }
    },

    getCurrentPosition: position,
  };
}
