import { PlatformUtils } from '../../../platform/platform-utils';

/** The headers every descriptor carries, with the values known at the moment it is built. */
export function requestHeaders(): Record<string, string> {
  return {
    'App-Version': PlatformUtils.versionName,
    'App-Channel': PlatformUtils.channel,
    'App-Platform': PlatformUtils.platform === 'android' ? '1' : '2',
  };
}
