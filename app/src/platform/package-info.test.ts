/*
 * Checks that the web and the native source each answer the version and the distribution channel
 * in their own way. The native one gets its version from a mocked `App` and its channel from a
 * plugin object handed to its constructor, so nothing here needs a device.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativePackageInfoSource, WebPackageInfoSource, type ChannelPlugin } from './package-info';

// Vitest lifts this call above the imports, so `package-info` already loads with this `App`. Build
// and version differ on purpose: 1.4.0 shows that `version` is the field read.
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: () =>
      Promise.resolve({ name: '汀汀', id: 'app.tingting', build: '41', version: '1.4.0' }),
  },
}));

function plugin(answer: () => Promise<{ channel?: string }>): ChannelPlugin {
  return { getChannel: answer };
}

describe('package information sources', () => {
  it('takes the web version from the build and has no channel', async () => {
    const web = new WebPackageInfoSource('0.9.2');
    expect(web.platform).toBe('web');
    expect(await web.getPackageInfo()).toEqual({ versionName: '0.9.2' });
    expect(await web.getChannel()).toBeNull();
  });

  it('takes the native version from the package', async () => {
    const native = new NativePackageInfoSource(
      'android',
      plugin(() => Promise.resolve({})),
    );
    expect(await native.getPackageInfo()).toEqual({ versionName: '1.4.0' });
  });

  // The padded row comes back trimmed, the empty text counts as no channel, and the rejection ends
  // in null because the source catches it.
  it.each<[string, () => Promise<{ channel?: string }>, string | null]>([
    ['a channel', () => Promise.resolve({ channel: 'store-a' }), 'store-a'],
    ['a padded channel', () => Promise.resolve({ channel: ' store-b\n' }), 'store-b'],
    ['no channel', () => Promise.resolve({}), null],
    ['an empty channel', () => Promise.resolve({ channel: '' }), null],
    ['a failure', () => Promise.reject(new Error('plugin not implemented')), null],
  ])('reads %s from the native channel query', async (_, answer, channel) => {
    expect(await new NativePackageInfoSource('android', plugin(answer)).getChannel()).toBe(channel);
  });
});
