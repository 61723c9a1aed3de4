import { encodeJpeg } from './jpeg-encoder';
import type { PickedAsset } from './picked-asset';

/** A picture picked in the browser (a file input), read lazily from its `File`. */
export class BlobPickedAsset implements PickedAsset {
  private previewUrl: string | null = null;

  private constructor(
    private readonly file: File,
    readonly width: number,
    readonly height: number,
  ) {}

  /** Decodes the picture once to learn its size; a file that is not a picture is refused. */
  static async fromFile(file: File): Promise<BlobPickedAsset> {
    const bitmap = await createImageBitmap(file);
    try {
      return new BlobPickedAsset(file, bitmap.width, bitmap.height);
    } finally {
      bitmap.close();
    }
  }

  async bytes(): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await this.file.arrayBuffer());
    } catch {
      return null;
    }
  }

  fileName(): Promise<string> {
    return Promise.resolve(this.file.name);
  }

  thumbnailUrl(): Promise<string> {
    this.previewUrl ??= URL.createObjectURL(this.file);
    return Promise.resolve(this.previewUrl);
  }

  toJpeg(quality: number): Promise<Uint8Array> {
    return encodeJpeg(this.file, quality);
  }

  /** Frees the preview; call when the picture leaves the screen for good. */
  release(): void {
    if (this.previewUrl) URL.revokeObjectURL(this.previewUrl);
    this.previewUrl = null;
  }
}
