import { appSettings } from '../../../common/app-settings';
import type { ICommonRepository } from '../../../data/repository/base/repository';
import { Controller } from '../../../framework/controller';
import { Token } from '../../../framework/service-registry';
import {
  GeolocationPermission,
  GeolocationSdk,
  type AccuracyAuthorization,
  type LocationClient,
  type LocationOptions,
  type LocationPermission,
  type LocationResultMap,
  type LocationSdk,
} from '../../../platform/location-sdk';
import type { AppPlatform } from '../../../platform/package-info';
import { PlatformUtils } from '../../../platform/platform-utils';
import { LogUtil } from '../../../utils/log-util';

export const LOCATION_OPTIONS: LocationOptions = {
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

const ACCURACY_TEXTS: Record<AccuracyAuthorization, string> = {
  full: '精确定位类型',
  reduced: '模糊定位类型',
  other: '未知定位类型',
};

export interface LocationDependencies {
  repository: ICommonRepository;
  sdk: LocationSdk;
  permission: LocationPermission;
  platform: AppPlatform;
  keys: { android: string; ios: string };
}

/** A fix that failed is reported as an empty map, whatever else the event carries. */
function reportOf(event: LocationResultMap): LocationResultMap | Record<string, never> {
  const failed = event.locationType === 0 || (event.errorCode ?? null) !== null;
  return failed ? {} : event;
}

/**
 * Takes one location fix after the home screen is first shown and reports it. Nothing here is
 * shown to the member, and nothing throws: a refused permission or a device that cannot locate
 * ends in an empty report.
 */
export class LocationController extends Controller {
  /** The client of the fix under way; at most one exists at a time. */
  private client: LocationClient | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: LocationDependencies) {
    super();
  }

  /**
   * The permission is asked for alongside the fix rather than before it, so on a first run the
   * fix may fail while the member is still answering: that run reports an empty map.
   */
  initLocation(): void {
    const { sdk, platform, keys } = this.deps;
    this.release();
    void this.requestLocationPermission();
    sdk.setApiKey(keys.android, keys.ios);
    const client = sdk.createClient();
    this.client = client;
    if (platform === 'ios') void this.requestAccuracyAuthorization();
    this.unsubscribe = client.onLocationChanged((event) => {
      this.onLocation(client, event);
    });
    client.setLocationOption(LOCATION_OPTIONS);
    client.startLocation();
  }

  async requestLocationPermission(): Promise<boolean> {
    const { permission } = this.deps;
    return (await permission.isGranted()) || permission.request();
  }

  async requestAccuracyAuthorization(): Promise<void> {
    LogUtil.printError(ACCURACY_TEXTS[await this.deps.sdk.accuracyAuthorization()]);
  }

  override onClose(): void {
    this.release();
  }

  /** Only the first event of the current client counts. */
  private onLocation(client: LocationClient, event: LocationResultMap): void {
    if (client !== this.client) return;
    void this.deps.repository.setLocation(reportOf(event));
    this.release();
  }

  private release(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.client) {
      this.client.stopLocation();
      this.client.destroy();
    }
    this.client = null;
  }
}

/** The controller over this device's positioning and the build's access keys. */
export function locationControllerOf(repository: ICommonRepository): LocationController {
  return new LocationController({
    repository,
    sdk: new GeolocationSdk(),
    permission: new GeolocationPermission(),
    platform: PlatformUtils.platform,
    keys: { android: appSettings.locationAndroidKey, ios: appSettings.locationIosKey },
  });
}

/** Registered permanently by the home route's binding. */
export const LocationControllerKey = new Token<LocationController>('LocationController');
