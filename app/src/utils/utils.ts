import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import {
  createPackageInfoSource,
  type AppPlatform,
  type PackageInfo,
  type PackageInfoSource,
} from '../platform/package-info';
import { DateTime } from './date-time';

const PHONE = /^1[2-9][0-9]{9}$/;

/** Height of the top bar below the safe area, in CSS pixels. */
const TOP_BAR_HEIGHT = 56;

export class Utils {
  private static source: PackageInfoSource = createPackageInfoSource();

  /** Empty until `init` has run. */
  static packageInfo: PackageInfo | null = null;
  static channel = 'UNKNOWN';

  static get platform(): AppPlatform {
    return Utils.source.platform;
  }

  /** The version name for request headers; "" until `init` has run. */
  static get versionName(): string {
    return Utils.packageInfo?.versionName ?? '';
  }

  /** Loads the version and the channel once; the splash screen awaits it before routing. */
  static async init(source: PackageInfoSource = Utils.source): Promise<void> {
    Utils.source = source;
    Utils.packageInfo = await source.getPackageInfo();
    Utils.channel = source.platform === 'ios' ? 'IOS' : ((await source.getChannel()) ?? 'UNKNOWN');
  }

  /** Full years of age, e.g. "20岁"; "未知" without a birth date or for one in the future. */
  static getAge(birth: DateTime | null | undefined): string {
    const now = DateTime.now();
    if (!birth || birth.isAfter(now)) return '未知';
    const today = now.toDate();
    const born = birth.toDate();
    const beforeBirthday =
      born.getMonth() > today.getMonth() ||
      (born.getMonth() === today.getMonth() && today.getDate() < born.getDate());
    return `${today.getFullYear() - born.getFullYear() - (beforeBirthday ? 1 : 0)}岁`;
  }

  /** Eleven digits, the first 1 and the second 2 to 9. */
  static isPhone(text: string): boolean {
    return PHONE.test(text);
  }

  /** Takes the focus away from the input that holds it, which closes the on-screen keyboard. */
  static hideKeyboard(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    // Some Android keyboards stay open after a blur; the native call closes them for sure.
    if (Capacitor.isNativePlatform()) void Keyboard.hide().catch(() => undefined);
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
