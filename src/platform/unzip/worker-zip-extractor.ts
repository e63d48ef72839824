/*
 * Runs unpacking jobs on a worker thread and turns its messages back into promises. The base class
 * queues the jobs and calls run, which files the promise's callbacks under a fresh id and posts
 * the request; each reply finds its job again through that id. The thread is created on first use
 * and kept until it reports an error, which rejects whatever is pending and lets the next job
 * start another.
 */
import type { ExtractJob, ExtractResult } from './extract-archive';
import type { UnpackProgress } from './safe-unzip';
import { UnpackRefusedError } from './unpack-refused';
import type { UnzipReply, UnzipRequest } from './unzip-messages';
import { ZipExtractor } from './zip-extractor';

/** The web build's extractor: one worker thread, started with the first job, unpacks everything. */
export class WorkerZipExtractor extends ZipExtractor {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (result: ExtractResult) => void; reject: (error: Error) => void; onProgress?: UnpackProgress }
  >();

  constructor(private readonly startWorker: () => Worker = startUnzipWorker) {
    super();
  }

  protected run(job: ExtractJob, onProgress?: UnpackProgress): Promise<ExtractResult> {
    const id = this.nextId++;
    return new Promise<ExtractResult>((resolve, reject) => {
      // Registered before posting, so that a reply or an error event finds the job.
      this.pending.set(id, { resolve, reject, onProgress });
      const request: UnzipRequest = { id, job };
      this.thread().postMessage(request);
    });
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', (event: MessageEvent<UnzipReply>) => this.answer(event.data));
    worker.addEventListener('error', (event) => {
      // A worker that fails to start or crashes answers none of its jobs: fail them all, start afresh.
      const failure = new Error(`The unpacking thread failed: ${event.message || 'no reason given'}`);
      for (const job of this.pending.values()) job.reject(failure);
      this.pending.clear();
      worker.terminate();
      // The field is cleared only if it still holds the failed worker, so a late error cannot drop
      // its successor.
      if (this.worker === worker) this.worker = undefined;
    });
    this.worker = worker;
    return worker;
  }

  private answer(reply: UnzipReply): void {
    const job = this.pending.get(reply.id);
    // A reply whose id is no longer pending, such as one for a job already failed, is ignored.
    if (!job) return;
    if (reply.kind === 'progress') {
      job.onProgress?.(reply.read, reply.size);
      return;
    }
    // Progress leaves the entry in place; a result or failure is final and removes it.
    this.pending.delete(reply.id);
    // Only name and message come back from the thread, so the refusal is rebuilt here for callers
    // that test with instanceof.
    if (reply.kind === 'done') job.resolve(reply.result);
    else
      job.reject(
        reply.name === 'UnpackRefusedError'
          ? new UnpackRefusedError(reply.message)
          : new Error(reply.message),
      );
  }
}

/** The builder bundles the worker's own module from this reference. */
function startUnzipWorker(): Worker {
  return new Worker(new URL('./unzip.worker', import.meta.url), { type: 'module', name: 'unzip' });
}
