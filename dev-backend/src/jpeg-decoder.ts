import { Worker } from 'node:worker_threads';

export interface DecodedSize {
  width: number;
  height: number;
}

type Answer = { id: number; failed: true } | ({ id: number; failed?: undefined } & DecodedSize);

interface Job {
  resolve: (size: DecodedSize | undefined) => void;
  reject: (error: Error) => void;
}

/**
 * Decodes JPEGs in one worker thread, started at the first job, one job after another, so that a
 * decode never holds the server's main thread. A worker that dies fails the jobs it held and is
 * started again at the next one.
 */
export class JpegDecoder {
  private worker: Worker | undefined;
  private readonly jobs = new Map<number, Job>();
  private lastId = 0;

  /** The size of the JPEG in `file` once it decodes completely, or undefined when it does not. */
  decode(file: string, maxPixels: number): Promise<DecodedSize | undefined> {
    const worker = this.running();
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.jobs.set(id, { resolve, reject });
      worker.postMessage({ id, file, maxPixels });
    });
  }

  /** Starts the worker ahead of the first job, so that no face check waits for it to start. */
  start(): void {
    this.running();
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./jpeg-decode-worker.mjs', import.meta.url));
    // The server keeps the process alive; an idle decoder must not.
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const job = this.jobs.get(answer.id);
      this.jobs.delete(answer.id);
      job?.resolve(answer.failed ? undefined : { width: answer.width, height: answer.height });
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const job of this.jobs.values()) job.reject(error);
      this.jobs.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      fail(new Error(`the JPEG decoder stopped with ${code}`));
    });
    this.worker = worker;
    return worker;
  }
}
