/*
 * Drives `LocationController` through fakes for the location SDK, the permission and the
 * repository, so no device or backend is needed. `setUp` builds a fresh controller for each test
 * and returns the arrays and mocks that record what it did. A test starts a fix with
 * `initLocation`, plays events through a fake client and then compares the reports and the
 * client's call log. The order in that log matters: subscribe, options and start come first, then
 * unsubscribe, stop and destroy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonBody } from '../../../data/api/base/request-api';
import type { ICommonRepository } from '../../../data/repository/base/repository';
import type {
  AccuracyAuthorization,
  LocationClient,
  LocationResultMap,
  LocationSdk,
} from '../../../platform/location-sdk';
import type { AppPlatform } from '../../../platform/package-info';
import { LogUtil } from '../../../utils/log-util';
import { answer, settle } from '../../page.test-support';
import { LOCATION_OPTIONS, LocationController } from './location-controller';

afterEach(() => {
  // Puts back `LogUtil.printError`, which some tests spy on, so that one test's log calls are not
  // counted in the next.
  vi.restoreAllMocks();
});

/** A client that records what the controller does with it; `emit` plays the SDK's events. */
class FakeClient implements LocationClient {
  /**
   * A single log for all methods, so that the tests can check order and repetition as well as
   * presence.
   */
  readonly calls: string[] = [];
  readonly listeners = new Set<(event: LocationResultMap) => void>();

  setLocationOption(options: unknown): void {
    // Compares by identity: an equal copy of the options would be logged as `other options` and
    // fail the order test.
    this.calls.push(options === LOCATION_OPTIONS ? 'options' : 'other options');
  }
  onLocationChanged(listener: (event: LocationResultMap) => void): () => void {
    this.calls.push('subscribe');
    this.listeners.add(listener);
    // Logs on every call, even when the listener is already gone, so a second release would show
    // up as an extra entry.
    return () => {
      this.calls.push('unsubscribe');
      this.listeners.delete(listener);
    };
  }
  startLocation(): void {
    this.calls.push('start');
  }
  stopLocation(): void {
    this.calls.push('stop');
  }
  destroy(): void {
    this.calls.push('destroy');
  }
  emit(event: LocationResultMap): void {
    // Iterates over a copy because a listener may unsubscribe during its own call; the event still
    // goes to exactly those subscribed when it was emitted.
    for (const listener of [...this.listeners]) listener(event);
  }
}

/**
 * By default the platform is Android, the permission is not yet granted, a request for it succeeds
 * and the accuracy is `other`.
 */
function setUp(
  options: {
    platform?: AppPlatform;
    granted?: boolean;
    accuracy?: Promise<AccuracyAuthorization>;
  } = {},
) {
  const clients: FakeClient[] = [];
  const keys: string[][] = [];
  const reports: JsonBody[] = [];
  const permission = {
    isGranted: vi.fn(() => Promise.resolve(options.granted ?? false)),
    request: vi.fn(() => Promise.resolve(true)),
  };
  const accuracy = vi.fn(() => options.accuracy ?? Promise.resolve<AccuracyAuthorization>('other'));
  const sdk: LocationSdk = {
    setApiKey: (android, ios) => keys.push([android, ios]),
    // Every call makes a new client and keeps it in order, so `clients[1]` belongs to the second
    // `initLocation`.
    createClient: () => {
      const client = new FakeClient();
      clients.push(client);
      return client;
    },
    accuracyAuthorization: accuracy,
  };
  const repository: ICommonRepository = {
    setLocation: (location) => {
      // Stores the very object it was given, which lets a test tell a fix passed on from one that
      // was copied.
      reports.push(location);
      return answer<'nothing'>(200);
    },
  };
  const controller = new LocationController({
    repository,
    sdk,
    permission,
    platform: options.platform ?? 'android',
    keys: { android: 'a'.repeat(32), ios: 'b'.repeat(32) },
  });
  return { controller, clients, keys, reports, permission, accuracy };
}

const fix = {
  locationType: 1,
  latitude: 30.27,
  longitude: 120.15,
  accuracy: 35,
  callbackTime: 't',
};

describe('LocationController.initLocation', () => {
  it('passes the keys, subscribes and sets the options before it starts the client', () => {
    const { controller, clients, keys } = setUp();
    controller.initLocation();
    expect(keys).toEqual([['a'.repeat(32), 'b'.repeat(32)]]);
    // Subscribing has to come before starting, since an event emitted with no listener registered
    // would be lost.
    expect(clients.map((client) => client.calls)).toEqual([['subscribe', 'options', 'start']]);
  });

  // Either sign of failure is enough for an empty report: `locationType` 0 even without an error
  // code, or an error code even on an otherwise complete fix, as with `errorCode: 12` in the last
  // row.
  it.each<[string, LocationResultMap, JsonBody]>([
    ['a fix, unchanged', fix, fix],
    ['locationType 0 as an empty map', { locationType: 0, errorCode: 1, errorInfo: '拒绝' }, {}],
    ['locationType 0 without an error code as an empty map', { locationType: 0 }, {}],
    ['a fix carrying an error code as an empty map', { ...fix, errorCode: 12 }, {}],
  ])('reports %s, then releases the client', (_, event, report) => {
    const { controller, clients, reports } = setUp();
    controller.initLocation();
    clients[0]?.emit(event);
    expect(reports).toEqual([report]);
    // `toEqual` would accept a copy, so this checks identity: the fix must be the same object that
    // was emitted, while an empty report must be a new one.
    expect(reports[0] === event).toBe(report === event);
    // Skips the three start-up calls and leaves what the single event caused.
    expect(clients[0]?.calls.slice(3)).toEqual(['unsubscribe', 'stop', 'destroy']);
  });

  it('reports the first of two events in quick succession only', () => {
    const { controller, clients, reports } = setUp();
    controller.initLocation();
    const client = clients[0];
    // The SDK may hand both events to listeners it collected before the first one unsubscribed.
    const listeners = [...(client?.listeners ?? [])];
    // Calling the collected listeners directly gets past the unsubscription, so the controller
    // itself has to ignore the late event. Were it handled, the reports would be the fix followed
    // by an empty map.
    for (const listener of listeners) listener(fix);
    for (const listener of listeners) listener({ locationType: 0, errorCode: 2 });
    expect(reports).toEqual([fix]);
  });

  it('releases an unfinished client when asked again, and reports only for the new one', () => {
    const { controller, clients, reports } = setUp();
    controller.initLocation();
    const [first] = clients;
    // Collected before the second `initLocation` unsubscribes them, so that an event arriving late
    // from the first client can still be played.
    const stale = [...(first?.listeners ?? [])];
    controller.initLocation();
    expect(first?.calls.slice(3)).toEqual(['unsubscribe', 'stop', 'destroy']);
    for (const listener of stale) listener(fix);
    expect(reports).toEqual([]);
    clients[1]?.emit(fix);
    expect(reports).toEqual([fix]);
  });

  it('releases the client of a fix under way on close, and only once', () => {
    const { controller, clients } = setUp();
    controller.initLocation();
    controller.onClose();
    // The second close must add nothing: the exact list below has room for one unsubscribe, one
    // stop and one destroy.
    controller.onClose();
    expect(clients[0]?.calls).toEqual([
      'subscribe',
      'options',
      'start',
      'unsubscribe',
      'stop',
      'destroy',
    ]);
    expect(clients[0]?.listeners.size).toBe(0);
  });

  it('does not wait for the permission answer before it starts', async () => {
    const { controller, clients, permission } = setUp();
    // This promise never settles, so a controller that waited for the answer before starting would
    // never reach `start`. The check for `start` comes before any await, and no request may follow
    // while the answer is open.
    permission.isGranted.mockReturnValue(new Promise<boolean>(() => undefined));
    controller.initLocation();
    expect(clients[0]?.calls).toContain('start');
    await settle();
    expect(permission.request).not.toHaveBeenCalled();
  });
});

describe('LocationController.requestLocationPermission', () => {
  // Both rows end in true, by different routes: a permission already granted is answered without
  // asking, otherwise the mocked request supplies the true.
  it.each([
    [true, 0],
    [false, 1],
  ])('when granted is %s it asks %d times', async (granted, asked) => {
    const { controller, permission } = setUp({ granted });
    expect(await controller.requestLocationPermission()).toBe(true);
    expect(permission.request).toHaveBeenCalledTimes(asked);
  });

  it('answers the outcome of the request', async () => {
    const { controller, permission } = setUp();
    permission.request.mockResolvedValue(false);
    expect(await controller.requestLocationPermission()).toBe(false);
  });
});

describe('LocationController.requestAccuracyAuthorization', () => {
  it.each<[AccuracyAuthorization, string]>([
    ['full', '精确定位类型'],
    ['reduced', '模糊定位类型'],
    ['other', '未知定位类型'],
  ])('writes %s as %s', async (accuracy, text) => {
    // The spy still calls the real method. The accuracy text is written through `printError`
    // although it is no error, so an exact call list proves one line and nothing else.
    const log = vi.spyOn(LogUtil, 'printError');
    await setUp({ accuracy: Promise.resolve(accuracy) }).controller.requestAccuracyAuthorization();
    expect(log.mock.calls).toEqual([[text]]);
  });

  it.each<[AppPlatform, number]>([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ])('is read during initLocation on %s %d times', async (platform, reads) => {
    const log = vi.spyOn(LogUtil, 'printError');
    const { controller, accuracy } = setUp({ platform });
    controller.initLocation();
    // `initLocation` is not awaited, so this gives the accuracy read time to finish and write its
    // line before the counts are compared: one read and one line on iOS, none on the other two.
    await settle();
    expect(accuracy).toHaveBeenCalledTimes(reads);
    expect(log).toHaveBeenCalledTimes(reads);
  });
});
