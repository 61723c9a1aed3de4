import { redrawAsJpeg } from './jpeg-redraw';
import type { PixelSize } from './upload-plan';

/**
 * Redraws a picture as a JPEG of `size` (as shown), at the first of the upload's qualities that
 * fits its limit, without metadata; in the encoder's worker where the engine has one.
 */
export async function encodeJpeg(picture: Blob, size: PixelSize): Promise<Uint8Array> {
  if (workersAvailable()) {
    try {
      return await encodeInWorker(picture, size);
    } catch {
      // A worker can be refused (a strict page policy, an old engine): encode here instead.
    }
  }
  return encodeHere(picture, size);
}

/**
 * Starts the encoder's worker ahead of its first picture, so that a picked picture does not wait
 * for a worker to load when it is sent. The worker is kept for the pictures after it.
 */
export function prepareJpegEncoder(): void {
  if (workersAvailable()) encoder ??= new EncoderWorker();
}

function workersAvailable(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

type Reply = { id: number; jpeg: ArrayBuffer } | { id: number; error: string };

interface Pending {
  resolve: (jpeg: Uint8Array) => void;
  reject: (error: Error) => void;
}

/** One worker for every encode; a worker that fails is dropped with what it had in hand. */
class EncoderWorker {
  private readonly worker = new Worker(new URL('./jpeg-worker.ts', import.meta.url), {
    type: 'module',
  });
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if ('jpeg' in reply) waiting?.resolve(new Uint8Array(reply.jpeg));
      else waiting?.reject(new Error(reply.error));
    };
    this.worker.onerror = (event) => {
      this.fail(new Error(event.message || 'the JPEG worker failed'));
    };
  }

  encode(picture: Blob, { width, height }: PixelSize): Promise<Uint8Array> {
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, picture, width, height });
    });
  }

  private fail(error: Error): void {
    if (encoder === this) encoder = null;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

let encoder: EncoderWorker | null = null;

function encodeInWorker(picture: Blob, size: PixelSize): Promise<Uint8Array> {
  encoder ??= new EncoderWorker();
  return encoder.encode(picture, size);
}

function pageSurface({ width, height }: PixelSize) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  return {
    context,
    encode: (quality: number) =>
      new Promise<Blob>((resolve, reject) => {
        canvas.toBlob(
          (blob) => {
            if (blob) resolve(blob);
            else reject(new Error('the picture could not be encoded as JPEG'));
          },
          'image/jpeg',
          quality,
        );
      }),
  };
}

function encodeHere(picture: Blob, size: PixelSize): Promise<Uint8Array> {
  return redrawAsJpeg(picture, size, pageSurface);
}
