import type { ExtractJob, ExtractResult } from './extract-archive';
import type { UnpackProgress } from './safe-unzip';

/**
 * The platform's zip extractor. Jobs run one after another in the order they were given, so a
 * budget shared by several archives grants each the true remainder.
 */
export abstract class ZipExtractor {
  private queue: Promise<unknown> = Promise.resolve();

  extract(job: ExtractJob, onProgress?: UnpackProgress): Promise<ExtractResult> {
    const run = this.queue.then(
      () => this.run(job, onProgress),
      () => this.run(job, onProgress),
    );
    // The caller hears of a failure through `run`; the queue only needs to know the job is over.
    this.queue = run.catch(() => undefined);
    return run;
  }

  protected abstract run(job: ExtractJob, onProgress?: UnpackProgress): Promise<ExtractResult>;
}
