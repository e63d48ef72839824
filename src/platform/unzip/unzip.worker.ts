// The web build's unpacking thread: it reads the archive from the app's files in the browser's
// storage, unpacks and checks it, and moves the result into place, so the screen stays responsive.
import { CacheStorageFiles } from '../files/cache-storage-files';
import { extractArchive } from './extract-archive';
import type { UnzipReply, UnzipRequest } from './unzip-messages';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<UnzipRequest>) => void): void;
  postMessage(message: UnzipReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const files = new CacheStorageFiles();
/** Progress is reported at most this often, so the page is not flooded with messages. */
const PROGRESS_EVERY_MS = 100;

scope.addEventListener('message', (event) => {
  const { id, job } = event.data;
  let reportedAt = 0;
  extractArchive(files, job, (read, size) => {
    const now = Date.now();
    if (now - reportedAt < PROGRESS_EVERY_MS && read < size) return;
    reportedAt = now;
    scope.postMessage({ id, kind: 'progress', read, size });
  }).then(
    (result) => scope.postMessage({ id, kind: 'done', result }),
    (error: unknown) =>
      scope.postMessage({
        id,
        kind: 'failed',
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
});
