import { DateTime } from './date-time';

const PHONE = /^1[2-9][0-9]{9}$/;
/** The country code written before a number: +86 or 0086, after any brackets or spaces. */
const COUNTRY_CODE = /^[^\d+＋]*(\+|＋|00|００)(86|８６)/;

/** A full-width digit, as a Chinese input method writes it, as its ASCII digit. */
const halfWidth = (digit: string) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0);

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

  /**
   * The digits of a phone number as typed or pasted ("139 1234 5678", "+86 13912345678"): every
   * other character goes, full-width digits count as digits, and the country code in front goes,
   * written with + or 00, or bare before a whole mobile number (thirteen digits).
   */
  static phoneDigits(text: string): string {
    const digits = text.replace(/[０-９]/g, halfWidth).replace(/\D/g, '');
    if (COUNTRY_CODE.test(text)) return digits.replace(/^(00)?86/, '');
    return digits.length === 13 && digits.startsWith('861') ? digits.slice(2) : digits;
  }

  /** Eleven digits, the first 1 and the second 2 to 9. */
  static isPhone(text: string): boolean {
    return PHONE.test(text);
  }
}
