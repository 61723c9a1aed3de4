// Encodes off the main thread, so a large picture does not freeze the screen while it is sent.

interface Job {
  id: number;
  picture: Blob;
  quality: number;
}

/** The part of a dedicated worker's global scope used here (the DOM typings lack the type). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function encode(event: MessageEvent<Job>): Promise<void> {
  try {
    const bitmap = await createImageBitmap(event.data.picture);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas in the worker');
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: event.data.quality });
    const jpeg = await blob.arrayBuffer();
    scope.postMessage({ id: event.data.id, jpeg }, [jpeg]);
  } catch (error) {
    scope.postMessage({
      id: event.data.id,
      error: error instanceof Error ? error.message : String(error),
    });
  }
}

scope.onmessage = (event) => {
  void encode(event);
};
