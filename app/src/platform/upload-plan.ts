/**
 * How a picked picture is sent: as it is, with its metadata stripped, or redrawn as a JPEG of the
 * upload's size. Pure rules, so that they are tested without a canvas.
 */

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The most a picture is sent with whenever a lower quality can bring it there (4 MB). */
export const MAX_UPLOAD_BYTES = 4 * 1024 * 1024;

/** The longest side a picture is sent with: sharp on any phone screen, a fraction of a photo's bytes. */
export const MAX_LONG_SIDE = 2560;

/**
 * The JPEG qualities tried in turn, from the first; the first result within MAX_UPLOAD_BYTES is
 * sent, and the last one whatever its size: below 0.6 a photo turns visibly blocky, which is
 * worse than a few bytes too many.
 */
export const UPLOAD_QUALITIES: readonly [number, ...number[]] = [0.85, 0.75, 0.6];

/** The size a picture shown at `shown` is sent at: its long side at most MAX_LONG_SIDE, never enlarged. */
export function uploadSize(shown: PixelSize): PixelSize {
  const { width, height } = shown;
  const longSide = Math.max(width, height);
  if (longSide <= MAX_LONG_SIDE) return { width, height };
  // The long side is set, not computed, so that rounding never leaves it a pixel short.
  const shortSide = Math.max(1, Math.round((Math.min(width, height) * MAX_LONG_SIDE) / longSide));
  return width >= height
    ? { width: MAX_LONG_SIDE, height: shortSide }
    : { width: shortSide, height: MAX_LONG_SIDE };
}

/**
 * What is known of a picture before it is read whole; its width and height are as shown, that is
 * after the camera's orientation tag has turned it.
 */
export interface UploadFacts extends PixelSize {
  readonly byteCount: number;
  /**
   * The camera's orientation tag as `jpegOrientation` reads it: 1 for a JPEG shown as stored,
   * null for anything that is not a JPEG read to its first scan.
   */
  readonly orientation: number | null;
}

export type UploadPlan =
  { readonly kind: 'strip' } | { readonly kind: 'reencode'; readonly size: PixelSize };

/**
 * A JPEG that is shown as stored and already within both limits is sent as it is, stripped;
 * anything else is redrawn. A turned JPEG is always redrawn: the tag that turns it is metadata,
 * and stripping it would show the picture on its side.
 */
export function planUpload(facts: UploadFacts): UploadPlan {
  const fits =
    facts.byteCount <= MAX_UPLOAD_BYTES && Math.max(facts.width, facts.height) <= MAX_LONG_SIDE;
  return fits && facts.orientation === 1
    ? { kind: 'strip' }
    : { kind: 'reencode', size: uploadSize(facts) };
}

/**
 * Encodes a picture drawn once at each of UPLOAD_QUALITIES in turn until one fits
 * MAX_UPLOAD_BYTES; the last is answered whatever its size.
 */
export async function encodeWithinLimit<T extends { readonly size: number }>(
  encode: (quality: number) => Promise<T>,
): Promise<T> {
  const [first, ...lower] = UPLOAD_QUALITIES;
  let encoded = await encode(first);
  for (const quality of lower) {
    if (encoded.size <= MAX_UPLOAD_BYTES) return encoded;
    encoded = await encode(quality);
  }
  return encoded;
}
