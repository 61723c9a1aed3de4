/*
 * Drives the location client and the permission reader through a hand-made Capacitor geolocation
 * plugin, so neither a device nor a browser takes part. In the client cases a start calls the
 * fake's `getCurrentPosition`, the promise settles, and what the listener heard is compared with
 * the expected events. The permission cases check the boolean that comes out of a plugin status or
 * rejection. Plugin methods a case does not override reject, and since the code under test turns
 * rejections into failure events or false, an unexpected call shows as a wrong answer, not as a
 * thrown error.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../page/page.test-support';
import {
  GeolocationPermission,
  GeolocationSdk,
  LocationErrorCode,
  type LocationOptions,
  type LocationResultMap,
} from './location-sdk';

/**
 * The extra fields matter: the expected event is compared as a whole, so copying `altitude` into
 * it would fail. The timestamp lies in 2023 while the expected `callbackTime` is in 2025, which
 * proves that the time of delivery is reported and not that of the fix.
 */
const position: Position = {
  timestamp: 1_700_000_000_000,
  coords: {
    latitude: 39.9042,
    longitude: 116.4074,
    accuracy: 20,
    altitude: 44,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
    magneticHeading: null,
    trueHeading: null,
    headingAccuracy: null,
    course: null,
  },
};

function plugin(overrides: Partial<GeolocationPlugin>): GeolocationPlugin {
  // Overrides are spread last, so they replace these rejecting defaults.
  const missing = () => Promise.reject(new Error('not part of this fake'));
  return {
    getCurrentPosition: missing,
    watchPosition: missing,
    clearWatch: missing,
    checkPermissions: missing,
    requestPermissions: missing,
    ...overrides,
  };
}

/** The browser's refusal as `navigator.geolocation` delivers it. */
function positionError(code: number): { code: number; message: string } {
  return { code, message: 'from the browser' };
}

/**
 * Meets both conditions for high accuracy, so a case that needs it off must override
 * `locationMode` and `desiredAccuracy` together.
 */
const onceBest: LocationOptions = {
  onceLocation: true,
  needAddress: true,
  geoLanguage: 'zh',
  locationMode: 'highAccuracy',
  desiredAccuracy: 'best',
  intervalMs: 2000,
  distanceFilter: -1,
  accuracyAuthorizationMode: 'full',
  fullAccuracyPurposeKey: '',
};

/** Starts one client over `getCurrentPosition` and collects what its listener hears. */
async function locate(
  getCurrentPosition: GeolocationPlugin['getCurrentPosition'],
  options: LocationOptions = onceBest,
) {
  const spy = vi.fn(getCurrentPosition);
  const client = new GeolocationSdk(plugin({ getCurrentPosition: spy })).createClient();
  const events: LocationResultMap[] = [];
  client.onLocationChanged((event) => events.push(event));
  // Must come before the start, because the client reads its options as soon as it begins
  // locating.
  client.setLocationOption(options);
  client.startLocation();
  // The start returns before its promise has settled; without this wait `events` would still be
  // empty.
  await settle();
  return { events, spy };
}

describe('GeolocationSdk client', () => {
  it('takes one fresh high-accuracy fix and delivers it as a fix map', async () => {
    // Only `Date` is faked, so the wait inside `locate` keeps working on real timers. Months count
    // from 0: 4 is May, which gives 2025-05-20T08:00:00.000Z below.
    vi.useFakeTimers({ now: Date.UTC(2025, 4, 20, 8), toFake: ['Date'] });
    const { events, spy } = await locate(() => Promise.resolve(position));
    vi.useRealTimers();
    // Comparing the whole call list also proves there was just one request; `maximumAge` 0 rules
    // out a cached position.
    expect(spy.mock.calls).toEqual([
      [{ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 }],
    ]);
    expect(events).toEqual([
      {
        locationType: 1,
        latitude: 39.9042,
        longitude: 116.4074,
        accuracy: 20,
        callbackTime: '2025-05-20T08:00:00.000Z',
      },
    ]);
  });

  // Either condition is enough: high-accuracy mode with "kilometer" gives true, and so does
  // "batterySaving" with "best". Only the row that fails both gives false.
  it.each<[string, Partial<LocationOptions>, boolean]>([
    ['high-accuracy mode', { desiredAccuracy: 'kilometer' }, true],
    ['the best accuracy', { locationMode: 'batterySaving' }, true],
    ['neither', { locationMode: 'batterySaving', desiredAccuracy: 'kilometer' }, false],
  ])('asks the plugin for high accuracy with %s: %s', async (_, options, high) => {
    const { spy } = await locate(() => Promise.resolve(position), { ...onceBest, ...options });
    // If the plugin were never called this would be undefined, which `toBe(false)` also refuses.
    expect(spy.mock.calls[0]?.[0]?.enableHighAccuracy).toBe(high);
  });

  // Numeric codes 1 to 3 pass through unchanged, while text codes are looked up in a table.
  // `OS-PLUG-GLOC-0007` is not in that table, so it falls back to 2, position unavailable.
  it.each<[string, unknown, LocationErrorCode, string]>([
    ['the browser’s refusal', positionError(1), 1, '定位权限被拒绝'],
    ['the browser’s missing position', positionError(2), 2, '无法获取当前位置'],
    ['the browser’s time-out', positionError(3), 3, '定位超时'],
    ['the native refusal', { code: 'OS-PLUG-GLOC-0003' }, 1, '定位权限被拒绝'],
    ['the native time-out', { code: 'OS-PLUG-GLOC-0010' }, 3, '定位超时'],
    ['location services switched off', { code: 'OS-PLUG-GLOC-0007' }, 2, '无法获取当前位置'],
    [
      'a missing plugin',
      new CapacitorException('not implemented', ExceptionCode.Unimplemented),
      4,
      '当前设备不支持定位',
    ],
    [
      'a browser without geolocation',
      new TypeError('undefined navigator.geolocation'),
      2,
      '无法获取当前位置',
    ],
  ])('delivers %s as a failure map', async (_, error, errorCode, errorInfo) => {
    // The cast changes nothing at run time: the rows' plain objects reach the client as they are,
    // and only their `code` decides the outcome.
    const { events } = await locate(() => Promise.reject(error as Error));
    expect(events).toEqual([
      { locationType: 0, errorCode, errorInfo, callbackTime: expect.any(String) as string },
    ]);
  });

  // Start makes the run number 1 and either operation raises it to 2, so the fix that belongs to
  // run 1 is dropped when it arrives.
  it.each([
    ['stopped', 'stopLocation'],
    ['destroyed', 'destroy'],
  ] as const)('delivers nothing once %s before the fix arrives', async (_, operation) => {
    // A placeholder until the plugin is called. `startLocation` calls it synchronously, so the
    // real resolver is in place before the fix is released below.
    let resolve: (value: Position) => void = () => undefined;
    const client = new GeolocationSdk(
      plugin({ getCurrentPosition: () => new Promise<Position>((r) => (resolve = r)) }),
    ).createClient();
    const heard = vi.fn();
    client.onLocationChanged(heard);
    client.startLocation();
    client[operation]();
    resolve(position);
    await settle();
    expect(heard).not.toHaveBeenCalled();
  });

  // Every method of this plugin rejects, so the answer cannot depend on a plugin call.
  it('tells no accuracy authorisation: the plugin has no reading of it', async () => {
    expect(await new GeolocationSdk(plugin({})).accuracyAuthorization()).toBe('other');
  });
});

describe('GeolocationPermission', () => {
  const status = (location: PermissionStatus['location']): Promise<PermissionStatus> =>
    Promise.resolve({ location, coarseLocation: location });
  const unavailable = () => Promise.reject(new Error('Permissions API not available'));

  // Only "granted" counts as true; a pending prompt is false, and a rejected check is answered
  // with false instead of being passed on.
  it.each<[string, GeolocationPlugin['checkPermissions'], boolean]>([
    ['granted', () => status('granted'), true],
    ['denied', () => status('denied'), false],
    ['still to be asked', () => status('prompt'), false],
    ['unreadable', unavailable, false],
  ])('reads a permission %s as %s', async (_, checkPermissions, granted) => {
    expect(await new GeolocationPermission(plugin({ checkPermissions })).isGranted()).toBe(granted);
  });

  // `checkPermissions` still rejects here, so true can only come from the request's own result and
  // not from the fallback reading.
  it('asks for the location permission and answers the outcome', async () => {
    const requestPermissions = vi.fn(() => status('granted'));
    expect(await new GeolocationPermission(plugin({ requestPermissions })).request()).toBe(true);
    expect(requestPermissions.mock.calls).toEqual([[{ permissions: ['location'] }]]);
  });

  // The rejected request makes `request` fall back to `isGranted`, so the current status decides:
  // "prompt" becomes false.
  it.each([
    ['granted', true],
    ['prompt', false],
  ] as const)(
    'where it cannot ask (the browser), answers the status %s as %s',
    async (state, granted) => {
      const permission = new GeolocationPermission(
        plugin({ requestPermissions: unavailable, checkPermissions: () => status(state) }),
      );
      expect(await permission.request()).toBe(granted);
    },
  );
});
