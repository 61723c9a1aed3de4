/*
 * Pins down the random names and keys by replacing their sources, the cryptographic generator and
 * the high-resolution clock, with fixed values. Uniqueness is checked on real draws, the exact
 * mapping on mocked ones. Mocks are restored after each test so that a fixed generator can't leak
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SupportUtil } from './support-util';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SupportUtil.getRandomFileName', () => {
  it('gives twenty letters or digits, the microseconds of the time, then the extension', () => {
    vi.spyOn(performance, 'now').mockReturnValue(1234.417);
    const name = SupportUtil.getRandomFileName('jpeg');
    expect(name).toMatch(/^[A-Za-z0-9]{20}417\.jpeg$/);
  });

  it('never repeats a name across many draws', () => {
    const names = new Set(Array.from({ length: 2000 }, () => SupportUtil.getRandomFileName('jpg')));
    expect(names.size).toBe(2000);
  });

  it('maps random bytes onto the alphabet in its order and redraws the biased ones', () => {
    // Forty bytes, one full draw. 248 and 255 are skipped, 51 gives "z", 62 wraps to "A", and 123
    // and 247 both land on index 61, "0". Nine characters come from the listed bytes and eleven
    // "A" from the zeros.
    const bytes = [248, 255, 0, 1, 2, 51, 52, 61, 62, 123, 247, ...Array<number>(29).fill(0)];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array).set(bytes.slice(0, array.byteLength));
      return array;
    });
    vi.spyOn(performance, 'now').mockReturnValue(0);
    expect(SupportUtil.getRandomFileName('png')).toBe(`AaBz10A00${'A'.repeat(11)}0.png`);
  });
});

describe('SupportUtil.newIdempotencyKey', () => {
  it('gives version 4 UUIDs that never repeat, the version and variant bits set whatever was drawn', () => {
    const keys = new Set(Array.from({ length: 2000 }, () => SupportUtil.newIdempotencyKey()));
    expect(keys.size).toBe(2000);
    for (const key of keys) {
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    // Mocked only after the real draws above. With all bits set, byte 6 becomes 0x4f and byte 8
    // becomes 0xbf.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array).fill(0xff);
      return array;
    });
    expect(SupportUtil.newIdempotencyKey()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
