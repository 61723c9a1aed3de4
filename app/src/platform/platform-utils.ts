import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { dropFocus } from '../framework/focus-request';
import {
  createPackageInfoSource,
  type AppPlatform,
  type PackageInfo,
  type PackageInfoSource,
} from './package-info';

/** Height of the top bar below the safe area, in CSS pixels. */
const TOP_BAR_HEIGHT = 56;

/** The device facts collected once at start, and the keyboard and layout aids of the screens. */
export class PlatformUtils {
  private static source: PackageInfoSource = createPackageInfoSource();

  /** Empty until `init` has run. */
  static packageInfo: PackageInfo | null = null;
  static channel = 'UNKNOWN';

  static get platform(): AppPlatform {
    return PlatformUtils.source.platform;
  }

  /** The version name for request headers; "" until `init` has run. */
  static get versionName(): string {
    return PlatformUtils.packageInfo?.versionName ?? '';
  }

  /** Loads the version and the channel once; the splash screen awaits it before routing. */
  static async init(source: PackageInfoSource = PlatformUtils.source): Promise<void> {
    PlatformUtils.source = source;
    PlatformUtils.packageInfo = await source.getPackageInfo();
    PlatformUtils.channel =
      source.platform === 'ios' ? 'IOS' : ((await source.getChannel()) ?? 'UNKNOWN');
  }

  /** Takes the focus away from the input that holds it, which closes the on-screen keyboard. */
  static hideKeyboard(): void {
    const focused = document.activeElement;
    // A focus asked for that input must not bring the keyboard back.
    if (focused instanceof HTMLElement) dropFocus(focused);
    // Some Android keyboards stay open after a blur; the native call closes them for sure.
    if (Capacitor.isNativePlatform()) void Keyboard.hide().catch(() => undefined);
  }

  /**
   * Brings the on-screen keyboard up for the input the app has just focused. An iOS web view
   * shows it on a focus by itself (Capacitor lets it without a tap); Android's may need asking.
   */
  static showKeyboard(): void {
    if (Capacitor.getPlatform() === 'android') void Keyboard.show().catch(() => undefined);
  }

  /** The top safe-area inset of the window plus the top bar. */
  static navigationBarHeight(): number {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position: fixed; visibility: hidden; padding-top: env(safe-area-inset-top, 0px)';
    document.body.append(probe);
    const inset = Number.parseFloat(getComputedStyle(probe).paddingTop);
    probe.remove();
    return (Number.isFinite(inset) ? inset : 0) + TOP_BAR_HEIGHT;
  }
}
