/**
 * A picture the member picked (from the photo library, a file input or the camera), as the
 * upload needs it. Bytes are read lazily: a large picture is only loaded when it is sent.
 */
export interface PickedAsset {
  /** The file's own bytes, or null when they cannot be read (a revoked permission, say). */
  bytes(): Promise<Uint8Array | null>;
  /**
   * How many bytes the file holds, known without reading them; null when the file cannot be
   * reached. A picture that is re-encoded before it is sent is never read whole.
   */
  byteCount(): Promise<number | null>;
  /** The file name as picked, e.g. "IMG_0001.HEIC". */
  fileName(): Promise<string>;
  readonly width: number;
  readonly height: number;
  /**
   * The address the editor and the form show the picture from: an object URL, never a copy of
   * the bytes in a data URL; '' when there is none.
   */
  thumbnailUrl(): Promise<string>;
  /** The picture re-encoded as JPEG at its own pixel size, `quality` from 0 to 100. */
  toJpeg(quality: number): Promise<Uint8Array>;
  /**
   * Frees the preview once the picture has left the screen for good; the picture itself can
   * still be read and sent. Harmless when there is nothing to free or it was freed before.
   */
  release(): void;
}
