import type { AppFiles } from '../files/app-files';
import type { ExtractJob, ExtractResult } from './extract-archive';
import type { UnpackProgress } from './safe-unzip';
import { ZipExtractor } from './zip-extractor';

/**
 * Unpacks on the calling thread (the phones, whose file plugin lives there), loading the unpacking
 * code with the first archive so that it stays out of the scripts loaded at start-up.
 */
export class LazyInlineZipExtractor extends ZipExtractor {
  private loaded?: Promise<ZipExtractor>;

  constructor(private readonly files: AppFiles) {
    super();
  }

  protected async run(job: ExtractJob, onProgress?: UnpackProgress): Promise<ExtractResult> {
    this.loaded ??= import('./inline-zip-extractor').then((m) => new m.InlineZipExtractor(this.files));
    return (await this.loaded).extract(job, onProgress);
  }
}
