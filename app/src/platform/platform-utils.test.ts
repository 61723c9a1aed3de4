/*
 * Checks what `PlatformUtils.init` stores for each platform, then the bar height and the closing
 * of the keyboard. The state under test is static, so the `init` cases work on a freshly imported
 * class, while the layout cases use the one imported at the top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPlatform, PackageInfoSource } from './package-info';
import { PlatformUtils } from './platform-utils';

/** A fresh copy of the module, so each case starts from the values before `init`. */
async function freshUtils(): Promise<typeof PlatformUtils> {
  vi.resetModules();
  // The import must follow the reset: only then is the module evaluated again, giving a new class
  // whose static fields hold their initial values.
  return (await import('./platform-utils')).PlatformUtils;
}

function source(
  platform: AppPlatform,
  channel: string | null,
): PackageInfoSource & { asked: number } {
  return {
    platform,
    asked: 0,
    getPackageInfo: () => Promise.resolve({ versionName: '2.3.1' }),
    getChannel() {
      // `this` is the returned object, so the count works as long as the method is called on it,
      // as `init` does.
      this.asked += 1;
      return Promise.resolve(channel);
    },
  };
}

describe('PlatformUtils.init', () => {
  it('leaves the version empty and the channel unknown until it has run', async () => {
    const fresh = await freshUtils();
    expect([fresh.versionName, fresh.channel, fresh.packageInfo]).toEqual(['', 'UNKNOWN', null]);
  });

  // The last column counts channel queries. On iOS `init` stores the fixed IOS without asking, so
  // the channel offered there must not show up.
  it.each<[AppPlatform, string | null, string, number]>([
    ['android', 'store-a', 'store-a', 1],
    ['android', null, 'UNKNOWN', 1],
    ['ios', 'ignored', 'IOS', 0],
    ['web', null, 'UNKNOWN', 1],
  ])('on %s with the channel %j stores %s', async (platform, channel, stored, asked) => {
    const fresh = await freshUtils();
    const device = source(platform, channel);
    await fresh.init(device);
    expect([fresh.versionName, fresh.channel, fresh.platform]).toEqual(['2.3.1', stored, platform]);
    expect(device.asked).toBe(asked);
  });
});

describe('PlatformUtils layout and keyboard aids', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('adds the top safe-area inset to the bar height, and none where the window has none', () => {
    expect(PlatformUtils.navigationBarHeight()).toBe(56);
    // The height is read from the probe's computed padding: "47px" parses to 47, and 47 + 56 gives
    // 103.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      paddingTop: '47px',
    } as CSSStyleDeclaration);
    expect(PlatformUtils.navigationBarHeight()).toBe(103);
  });

  it('hides the keyboard by taking the focus from the focused input', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    PlatformUtils.hideKeyboard();
    expect(document.activeElement).toBe(document.body);
  });
});
