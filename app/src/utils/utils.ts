import { DateTime } from './date-time';

const PHONE = /^1[2-9][0-9]{9}$/;

/** Pure helpers of the screens; the device facts and keyboard aids are `PlatformUtils`. */
export class Utils {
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
}
