import type { AudioPlayer } from './AudioPlayer';
import type { Location } from './Location';
import type { SpeechOutput } from './SpeechOutput';
import type { SpeechRecognizer } from './SpeechRecognizer';

/**
 * Device services: the same web APIs whichever back end the app runs on, so they are picked
 * apart from the cloud platform. Each is made the first time it is asked for; tests install
 * their own with `setDevice`.
 */
export interface Device {
  readonly speechOutput: SpeechOutput;
  readonly speechRecognizer: SpeechRecognizer;
  /** The device position (the market-price tab's "내위치"). */
  readonly location: Location;
  readonly audioPlayer: AudioPlayer;
}

type DeviceFactories = { [K in keyof Device]: () => Device[K] };

const made: Partial<Device> = {};
let factories: Partial<DeviceFactories> = {};

/** Registers how each device service is made (start-up does this once for the browser). */
export function registerDeviceFactories(f: Partial<DeviceFactories>): void {
  factories = { ...factories, ...f };
}

/** Replaces device services (unit tests); `null` forgets all that were made. */
export function setDevice(services: Partial<Device> | null): void {
  for (const k of Object.keys(made) as (keyof Device)[]) delete made[k];
  if (services) Object.assign(made, services);
}

function get<K extends keyof Device>(key: K): Device[K] {
  const have = made[key];
  if (have) return have as Device[K];
  const make = factories[key];
  if (!make) throw new Error(`device service ${key} is not available`);
  const value = make() as Device[K];
  (made as Record<K, Device[K]>)[key] = value;
  return value;
}

export function device(): Device {
  return {
    get speechOutput() {
      return get('speechOutput');
    },
    get speechRecognizer() {
      return get('speechRecognizer');
    },
    get location() {
      return get('location');
    },
    get audioPlayer() {
      return get('audioPlayer');
    },
  };
}
