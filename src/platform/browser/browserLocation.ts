import type { DevicePosition, Location, LocationPermission, PositionRequest } from '../Location';

/**
 * The browser's geolocation. A browser asks for the permission by the first position request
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
        const code = (e as { code?: number }).code;
        // Only a refusal says something about the permission; a failed fix means it was given.
        if (code !== 1) return (await queryState()) === 'denied' ? 'deniedForever' : 'whileInUse';
        return (await queryState()) === 'denied' ? 'deniedForever' : 'denied';
      }
    },

    getCurrentPosition: position,
  };
}
