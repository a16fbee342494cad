/** The app's permission to read the device position. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  /** Metres the device must move before a new position counts; 0 takes any. */
  readonly distanceFilter: number;
  /** The request fails when no position has come within this time. */
  readonly timeLimitMs: number;
}

/** The device's position service. */
export interface Location {
  /** False when the device has no position service or it is switched off. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers the permission as it stands afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** One current position; rejects on a time-out or when the device cannot tell. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}
