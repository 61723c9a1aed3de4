import { Utils } from '../../../utils/utils';

/** The headers every descriptor carries, with the values known at the moment it is built. */
export function requestHeaders(): Record<string, string> {
  return {
    'App-Version': Utils.versionName,
    'App-Channel': Utils.channel,
    'App-Platform': Utils.platform === 'android' ? '1' : '2',
  };
}
