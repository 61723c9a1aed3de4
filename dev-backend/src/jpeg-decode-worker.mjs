// Decodes JPEGs for the face check away from the server's main thread: a picture of a few
// megapixels takes about a second of CPU, which on the main thread would hold every other request
// as long. Answers each job with the decoded size, or with `failed` when the file does not decode
// completely within the bounds it was sent with.
import fs from 'node:fs';
import { parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';

if (!parentPort) throw new Error('jpeg-decode-worker runs as a worker thread');
const port = parentPort;

port.on('message', (/** @type {{ id: number, file: string, maxPixels: number }} */ job) => {
  try {
    const { width, height } = jpeg.decode(fs.readFileSync(job.file), {
      useTArray: true,
      tolerantDecoding: false,
      maxResolutionInMP: job.maxPixels / 1e6,
      maxMemoryUsageInMB: 256,
    });
    port.postMessage({ id: job.id, width, height });
  } catch {
    port.postMessage({ id: job.id, failed: true });
  }
});
