import { AppFiles } from '../files/app-files';
import { withoutQuery } from '../shared/address-in-messages';
import { DownloadFailure, Downloader, type DownloadRequest, type ProgressListener } from './downloader';

/** The web build's downloader: a fetch whose body is read as a stream, then kept in the app's files. */
export class FetchDownloader extends Downloader {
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
    const total = Number(answer.headers.get('Content-Length') ?? 0) || 0;
    const type = answer.headers.get('Content-Type') ?? '';
    // The body goes on to the files as it arrives, so a large package is never held whole here.
    await this.files.writeStream(request.path, counted(answer, total, report), type);
  }
}

function counted(
  answer: Response,
  total: number,
  report: ProgressListener,
): ReadableStream<Uint8Array<ArrayBuffer>> {
  const reader = answer.body?.getReader();
  let loaded = 0;
  return new ReadableStream<Uint8Array<ArrayBuffer>>({
    async pull(controller) {
      const next = reader ? await reader.read() : { done: true as const, value: undefined };
      if (next.done) {
        controller.close();
        return;
      }
      loaded += next.value.byteLength;
      report({ loaded, total });
      controller.enqueue(next.value);
    },
    cancel: (reason) => reader?.cancel(reason),
  });
}
