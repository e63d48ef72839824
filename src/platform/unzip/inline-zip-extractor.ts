import type { AppFiles } from '../files/app-files';
import { extractArchive, type ExtractJob, type ExtractResult } from './extract-archive';
import type { UnpackProgress } from './safe-unzip';
import { ZipExtractor } from './zip-extractor';

/** Unpacks on the calling thread: the phones (whose file plugin lives there) and tests. */
export class InlineZipExtractor extends ZipExtractor {
  constructor(private readonly files: AppFiles) {
    super();
  }

  protected run(job: ExtractJob, onProgress?: UnpackProgress): Promise<ExtractResult> {
    return extractArchive(this.files, job, onProgress);
  }
}
