/** Re-encodes a picture as JPEG at its own pixel size; quality from 0 to 100. */
export async function encodeJpeg(picture: Blob, quality: number): Promise<Uint8Array> {
  const q = Math.min(Math.max(quality, 0), 100) / 100;
  if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
    try {
      return await encodeInWorker(picture, q);
    } catch {
      // A worker can be refused (a strict page policy, an old engine): encode here instead.
    }
  }
  return encodeHere(picture, q);
}

function encodeInWorker(picture: Blob, quality: number): Promise<Uint8Array> {
  const worker = new Worker(new URL('./jpeg-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ArrayBuffer | { error: string }>) => {
      worker.terminate();
      if (event.data instanceof ArrayBuffer) resolve(new Uint8Array(event.data));
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the JPEG worker failed'));
    };
    worker.postMessage({ picture, quality });
  });
}

async function encodeHere(picture: Blob, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, 'image/jpeg', quality);
    });
    if (!blob) throw new Error('the picture could not be encoded as JPEG');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
