import type { PixelSize } from './upload-plan';

/**
 * A picture the member picked (from the photo library, a file input or the camera), as the
 * upload needs it. Bytes are read lazily: a large picture is only loaded when it is sent.
 */
export interface PickedAsset {
  /** The file's own bytes, or null when they cannot be read (a revoked permission, say). */
  bytes(): Promise<Uint8Array | null>;
  /**
   * The picked file itself, to keep on the device or to read in parts; null when it cannot be
   * read. Taking it never reads the file whole.
   */
  blob(): Promise<Blob | null>;
  /**
   * How many bytes the file holds, known without reading them; null when the file cannot be
   * reached. A picture that is re-encoded before it is sent is never read whole.
   */
  byteCount(): Promise<number | null>;
  /** The file name as picked, e.g. "IMG_0001.HEIC". */
  fileName(): Promise<string>;
  /** The size the picture is shown at, after the camera's orientation tag has turned it. */
  readonly width: number;
  readonly height: number;
  /**
   * The address the editor and the form show the picture from: an object URL, never a copy of
   * the bytes in a data URL; '' when there is none.
   */
  thumbnailUrl(): Promise<string>;
  /**
   * The picture redrawn as a JPEG of `size`, turned as it is shown, at the first of the upload's
   * qualities that fits its limit, and carrying no metadata.
   */
  toJpeg(size: PixelSize): Promise<Uint8Array>;
  /**
   * Frees the preview once the picture has left the screen for good; the picture itself can
   * still be read and sent. Harmless when there is nothing to free or it was freed before.
   */
  release(): void;
}
