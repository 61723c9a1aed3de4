import { Geolocation, type GeolocationPlugin, type Position } from '@capacitor/geolocation';

/**
 * One location event, as a map the backend stores exactly as delivered.
 *
 * Every map has `locationType` and `callbackTime` (ISO 8601, when the event was delivered).
 * - A fix: `locationType` 1 (a fresh position from the device), `latitude` and `longitude` in
 *   WGS-84 degrees, `accuracy` in metres. No address: the browser has none to give, and the
 *   backend resolves the city from the coordinates.
 * - No fix: `locationType` 0, `errorCode` (one of `LocationErrorCode`) and `errorInfo`, a short
 *   Chinese text for the debug log.
 */
export interface LocationResultMap {
  readonly locationType: number;
  readonly errorCode?: number;
  readonly [field: string]: unknown;
}

export const LocationErrorCode = {
  permissionRefused: 1,
  positionUnavailable: 2,
  timedOut: 3,
  /** No positioning at all: the plugin is not linked, or the browser has no geolocation. */
  unsupported: 4,
} as const;

export type LocationErrorCode = (typeof LocationErrorCode)[keyof typeof LocationErrorCode];

const ERROR_INFO: Record<LocationErrorCode, string> = {
  1: '定位权限被拒绝',
  2: '无法获取当前位置',
  3: '定位超时',
  4: '当前设备不支持定位',
};

/** How one client locates. Each implementation honours what its platform can do. */
export interface LocationOptions {
  /** One fix per start instead of a stream of fixes. */
  readonly onceLocation: boolean;
  readonly needAddress: boolean;
  readonly geoLanguage: 'zh' | 'en' | 'default';
  readonly locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  readonly desiredAccuracy: 'best' | 'tenMeters' | 'hundredMeters' | 'kilometer';
  readonly intervalMs: number;
  /** Metres the device must move before the next fix; −1 for none. */
  readonly distanceFilter: number;
  /** iOS: ask for full accuracy or be content with the reduced one. */
  readonly accuracyAuthorizationMode: 'full' | 'reduced';
  /** iOS: the purpose key of a temporary full-accuracy request; "" for none. */
  readonly fullAccuracyPurposeKey: string;
}

/** One locating session. Events reach the listeners subscribed when they arrive. */
export interface LocationClient {
  setLocationOption(options: LocationOptions): void;
  /** Returns the function that cancels this subscription. */
  onLocationChanged(listener: (event: LocationResultMap) => void): () => void;
  startLocation(): void;
  /** No event of a start before this one is delivered afterwards. */
  stopLocation(): void;
  /** The client delivers nothing more and forgets its listeners. */
  destroy(): void;
}

/** The system's accuracy authorisation on iOS; "other" where the platform tells nothing. */
export type AccuracyAuthorization = 'full' | 'reduced' | 'other';

/** The device's positioning. No operation throws: failures arrive as events of `locationType` 0. */
export interface LocationSdk {
  setApiKey(androidKey: string, iosKey: string): void;
  createClient(): LocationClient;
  accuracyAuthorization(): Promise<AccuracyAuthorization>;
}

/** The location permission. Neither operation rejects: where it cannot tell, it answers false. */
export interface LocationPermission {
  isGranted(): Promise<boolean>;
  /** Asks the member where the platform can; answers whether the permission is now granted. */
  request(): Promise<boolean>;
}

/** Long enough for a first satellite fix outdoors; the browser counts it from the member's answer. */
const FIX_TIMEOUT_MS = 15_000;

/** The plugin's error codes on Android and iOS; the browser gives the W3C codes 1 to 3. */
const NATIVE_ERROR_CODES: Readonly<Record<string, LocationErrorCode>> = {
  'OS-PLUG-GLOC-0003': LocationErrorCode.permissionRefused,
  'OS-PLUG-GLOC-0008': LocationErrorCode.permissionRefused,
  'OS-PLUG-GLOC-0009': LocationErrorCode.permissionRefused,
  'OS-PLUG-GLOC-0010': LocationErrorCode.timedOut,
  UNIMPLEMENTED: LocationErrorCode.unsupported,
  UNAVAILABLE: LocationErrorCode.unsupported,
};

function errorCodeOf(error: unknown): LocationErrorCode {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 1 || code === 2 || code === 3) return code;
  if (typeof code === 'string') {
    return NATIVE_ERROR_CODES[code] ?? LocationErrorCode.positionUnavailable;
  }
  return LocationErrorCode.positionUnavailable;
}

function fixEvent(position: Position): LocationResultMap {
  const { latitude, longitude, accuracy } = position.coords;
  return { locationType: 1, latitude, longitude, accuracy, callbackTime: new Date().toISOString() };
}

function failureEvent(error: unknown): LocationResultMap {
  const errorCode = errorCodeOf(error);
  return {
    locationType: 0,
    errorCode,
    errorInfo: ERROR_INFO[errorCode],
    callbackTime: new Date().toISOString(),
  };
}

class GeolocationClient implements LocationClient {
  private options: LocationOptions | null = null;
  private readonly listeners = new Set<(event: LocationResultMap) => void>();
  /** Grows with every start, stop and destroy: a fix reaches listeners only if its start is current. */
  private run = 0;
  private destroyed = false;

  constructor(private readonly plugin: GeolocationPlugin) {}

  setLocationOption(options: LocationOptions): void {
    this.options = options;
  }

  onLocationChanged(listener: (event: LocationResultMap) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The plugin takes one fix per start, whatever `onceLocation` says: the app needs no stream. */
  startLocation(): void {
    if (this.destroyed) return;
    const run = ++this.run;
    void this.locate().then((event) => {
      if (run === this.run) for (const listener of [...this.listeners]) listener(event);
    });
  }

  stopLocation(): void {
    this.run += 1;
  }

  destroy(): void {
    this.destroyed = true;
    this.run += 1;
    this.listeners.clear();
  }

  private async locate(): Promise<LocationResultMap> {
    const options = this.options;
    const highAccuracy =
      options?.locationMode === 'highAccuracy' || options?.desiredAccuracy === 'best';
    try {
      const position = await this.plugin.getCurrentPosition({
        enableHighAccuracy: highAccuracy,
        timeout: FIX_TIMEOUT_MS,
        maximumAge: 0,
      });
      return fixEvent(position);
    } catch (error) {
      return failureEvent(error);
    }
  }
}

/**
 * Positioning through `@capacitor/geolocation`: the browser's geolocation on the web, the
 * system's location services on Android and iOS.
 */
export class GeolocationSdk implements LocationSdk {
  constructor(private readonly plugin: GeolocationPlugin = Geolocation) {}

  /**
   * The system's positioning needs no access key; the keys stay build settings so that a vendor
   * SDK that needs them can take this one's place.
   */
  setApiKey(): void {}

  createClient(): LocationClient {
    return new GeolocationClient(this.plugin);
  }

  /** The plugin has no reading of iOS's precise/approximate switch. */
  accuracyAuthorization(): Promise<AccuracyAuthorization> {
    return Promise.resolve('other');
  }
}

/**
 * The permission through the same plugin. The browser cannot be asked directly: it asks the
 * member on the first position request, so `request` there only reads the status again.
 */
export class GeolocationPermission implements LocationPermission {
  constructor(private readonly plugin: GeolocationPlugin = Geolocation) {}

  /** Also false where the platform cannot tell (no Permissions API, location services off). */
  async isGranted(): Promise<boolean> {
    try {
      return (await this.plugin.checkPermissions()).location === 'granted';
    } catch {
      return false;
    }
  }

  async request(): Promise<boolean> {
    try {
      return (
        (await this.plugin.requestPermissions({ permissions: ['location'] })).location === 'granted'
      );
    } catch {
      return this.isGranted();
    }
  }
}
