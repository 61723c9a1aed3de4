import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { appSettings } from '../common/app-settings';

export type AppPlatform = 'android' | 'ios' | 'web';

export interface PackageInfo {
  /** The version name, e.g. "1.4.0". */
  readonly versionName: string;
}

/** Package information, platform identification and the distribution channel. */
export interface PackageInfoSource {
  /** Known without asking the device, because request headers built before any await need it. */
  readonly platform: AppPlatform;
  getPackageInfo(): Promise<PackageInfo>;
  /** The distribution channel the package was built for; null where there is none. */
  getChannel(): Promise<string | null>;
}

/** `App.getInfo()` does not exist on the web: the version comes from the build. */
export class WebPackageInfoSource implements PackageInfoSource {
  readonly platform = 'web';

  constructor(private readonly versionName = appSettings.appVersion) {}

  getPackageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ versionName: this.versionName });
  }

  getChannel(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

/** The application's own native plugin that reports the channel baked into the package. */
export interface ChannelPlugin {
  getChannel(): Promise<{ channel?: string }>;
}

export class NativePackageInfoSource implements PackageInfoSource {
  constructor(
    readonly platform: 'android' | 'ios',
    private readonly channelPlugin: ChannelPlugin = registerPlugin<ChannelPlugin>('Channel'),
  ) {}

  async getPackageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { versionName: info.version };
  }

  /** A package without the plugin, or one that reports nothing, has no channel. */
  async getChannel(): Promise<string | null> {
    try {
      const { channel } = await this.channelPlugin.getChannel();
      return channel?.trim() ? channel.trim() : null;
    } catch {
      return null;
    }
  }
}

/** The source for the platform this build runs on. */
export function createPackageInfoSource(): PackageInfoSource {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios'
    ? new NativePackageInfoSource(platform)
    : new WebPackageInfoSource();
}
