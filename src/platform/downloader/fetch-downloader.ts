/*
 * Fetches an address, reads the body chunk by chunk while reporting progress, and hands the chunks
 * to AppFiles as one blob. The write comes last, so an error answer or a broken stream leaves the
 * stored files untouched.
 */
import { AppFiles } from '../files/app-files';
import { withoutQuery } from './address-in-messages';
import { DownloadFailure, Downloader, type DownloadRequest, type ProgressListener } from './downloader';

/** The web build's downloader: a fetch whose body is read as a stream, then kept in the app's files. */
export class FetchDownloader extends Downloader {
  /**
   * The default calls fetch on globalThis, because browsers refuse it when it is called as a
   * method of another object.
   */
  constructor(
    private readonly files: AppFiles,
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    super();
  }

  protected async transfer(request: DownloadRequest, report: ProgressListener): Promise<void> {
    let answer: Response;
    try {
      answer = await this.fetcher(request.url, { headers: { ...request.headers }, credentials: 'omit' });
    } catch (cause) {
      throw new DownloadFailure(0, `No answer from ${withoutQuery(request.url)}: ${String(cause)}`);
    }
    if (!answer.ok)
      throw new DownloadFailure(answer.status, `${withoutQuery(request.url)} answered ${answer.status}`);
    // A missing or unreadable length gives 0, not NaN: Number('abc') || 0 is 0.
    const total = Number(answer.headers.get('Content-Length') ?? 0) || 0;
    const type = answer.headers.get('Content-Type') ?? '';
    const chunks = await readAll(answer, total, report);
    await this.files.write(request.path, new Blob(chunks, { type }));
  }
}

async function readAll(answer: Response, total: number, report: ProgressListener): Promise<BlobPart[]> {
  // An answer without a body, such as a 204, gives an empty file and no report.
  if (answer.body === null) return [];
  const reader = answer.body.getReader();
  const chunks: BlobPart[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
    loaded += value.byteLength;
    report({ loaded, total });
  }
}
