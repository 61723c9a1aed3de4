import { stripJpegMetadata } from './jpeg-metadata';
import { encodeWithinLimit, type PixelSize } from './upload-plan';

/** A canvas of the upload's size, and how to encode what is drawn on it as JPEG. */
export interface JpegSurface {
  readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  encode(quality: number): Promise<Blob>;
}

/**
 * Decodes a picture and draws it once at `size`, then encodes the drawing down the upload's
 * qualities until it fits. The same in the worker and on the page; only the canvas differs.
 *
 * The decoder shows the picture as its orientation tag says (createImageBitmap's default), so
 * `size` is the shown size. Drawing the full bitmap scaled, with high smoothing, gives Chromium
 * the same pixels as createImageBitmap's own resize at 'high' and keeps the orientation either
 * way; it also scales in engines that ignore the resize options.
 */
export async function redrawAsJpeg(
  picture: Blob,
  size: PixelSize,
  surfaceOf: (size: PixelSize) => JpegSurface,
): Promise<Uint8Array<ArrayBuffer>> {
  const bitmap = await createImageBitmap(picture);
  let surface: JpegSurface;
  try {
    surface = surfaceOf(size);
    surface.context.imageSmoothingEnabled = true;
    surface.context.imageSmoothingQuality = 'high';
    surface.context.drawImage(bitmap, 0, 0, size.width, size.height);
  } finally {
    bitmap.close();
  }
  const blob = await encodeWithinLimit((quality) => surface.encode(quality));
  // An engine's encoder may write metadata of its own; the upload carries none.
  const jpeg = stripJpegMetadata(new Uint8Array(await blob.arrayBuffer()));
  if (!jpeg) throw new Error('the encoder wrote no readable JPEG');
  return jpeg;
}
