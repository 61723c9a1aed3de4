/** Each letter in upper case followed by its lower case, then the digits 1 to 9 and 0. */
const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** 4 × 62: bytes at or above it are drawn again, so every character is equally likely. */
const UNBIASED_LIMIT = 248;

const NAME_LENGTH = 20;

export class SupportUtil {
  /**
   * Twenty random letters and digits, then the current time's part below the millisecond
   * (0 to 999 microseconds), then "." and the extension. The letters come from the platform's
   * cryptographic generator: names must not repeat between runs, nor be guessable.
   */
  static getRandomFileName(extension: string): string {
    let name = '';
    while (name.length < NAME_LENGTH) {
      for (const byte of crypto.getRandomValues(new Uint8Array(NAME_LENGTH * 2))) {
        if (byte < UNBIASED_LIMIT && name.length < NAME_LENGTH) {
          name += ALPHABET.charAt(byte % ALPHABET.length);
        }
      }
    }
    // The wall clock stops at milliseconds; the high-resolution clock has the finer part.
    const micros = Math.floor(performance.now() * 1000) % 1000;
    return `${name}${micros}.${extension}`;
  }

  /**
   * A random UUID (version 4): the idempotency key of a draft, and the name of a kept picture.
   * Built from `getRandomValues`, which, unlike `randomUUID`, pages served over plain HTTP have.
   */
  static newIdempotencyKey(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
    bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
