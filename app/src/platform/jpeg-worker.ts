// Redraws off the main thread, so a large picture does not freeze the screen while it is sent.
import { redrawAsJpeg } from './jpeg-redraw';

interface Job {
  id: number;
  picture: Blob;
  width: number;
  height: number;
}

/** The part of a dedicated worker's global scope used here (the DOM typings lack the type). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

function offscreenSurface({ width, height }: { width: number; height: number }) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas in the worker');
  return {
    context,
    encode: (quality: number) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
  };
}

async function encode(event: MessageEvent<Job>): Promise<void> {
  const { id, picture, width, height } = event.data;
  try {
    const jpeg = (await redrawAsJpeg(picture, { width, height }, offscreenSurface)).buffer;
    scope.postMessage({ id, jpeg }, [jpeg]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
}

scope.onmessage = (event) => {
  void encode(event);
};
