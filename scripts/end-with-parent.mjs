// Preloaded into the dev backend by scripts/serve.mjs. The parent holds the other end of this
// process's stdin and never writes to it, so the end of stdin means the parent is gone, however
// it went (even SIGKILL). The backend then stops as on SIGTERM instead of listening on as an orphan.
import { isMainThread } from 'node:worker_threads';

// Preloads run in every worker thread too, where stdin is an empty stream that ends at once.
if (isMainThread) {
  process.stdin.on('end', () => {
    process.kill(process.pid, 'SIGTERM');
  });
  process.stdin.resume();
}
