import { AppFiles, type PartialFile } from '../files/app-files';
import { forEachBlobGroup } from '../files/blob-groups';
import { withoutQuery } from '../shared/address-in-messages';
import { DownloadFailure, type DownloadRequest, type ProgressListener } from './downloader';
import { pageFetch, ProbingDownloader } from './probing-downloader';
import { rangeOf, versionOf } from './remote-file';

/** The web build's downloader: a fetch whose body is read as a stream, then kept in the app's files. */
export class FetchDownloader extends ProbingDownloader {
  constructor(
    private readonly files: AppFiles,
    fetcher: typeof fetch = pageFetch,
  ) {
    super(fetcher);
  }

  protected async transfer(
    request: DownloadRequest,
    report: ProgressListener,
    signal: AbortSignal,
  ): Promise<void> {
    if (!request.resumable) {
      const answer = await this.ask(request, signal);
      const total = Number(answer.headers.get('Content-Length') ?? 0) || 0;
      const type = answer.headers.get('Content-Type') ?? '';
      // The body goes on to the files as it arrives, so a large package is never held whole here.
      await this.files.writeStream(request.path, counted(answer, 0, total, report), type);
      return;
    }
    const partial = await this.files.partial(request.path);
    // At most twice: a kept part of another version is thrown away and the whole asked for again.
    for (let attempt = 0; ; attempt++) {
      const from = partial.bytes;
      const answer = await this.ask(request, signal, from);
      const start = await this.continuing(answer, partial, from);
      if (start === undefined && attempt === 0) {
        await answer.body?.cancel();
        await partial.discard();
        continue;
      }
      if (start === undefined)
        throw new DownloadFailure(answer.status, `${withoutQuery(request.url)} answered no usable range`);
      const size =
        answer.status === 206 ? rangeOf(answer)?.size : Number(answer.headers.get('Content-Length'));
      const total = size !== undefined && Number.isFinite(size) ? size : 0;
      try {
        await forEachBlobGroup(
          counted(answer, start, total, report),
          (group) => partial.append(group),
          () => !signal.aborted,
        );
      } catch (cause) {
        // A cancelled download keeps nothing; a cut-off one keeps what arrived, to go on from.
        if (signal.aborted) await partial.discard();
        throw new DownloadFailure(0, `${withoutQuery(request.url)} was cut off: ${String(cause)}`);
      }
      await partial.complete(answer.headers.get('Content-Type') ?? '');
      return;
    }
  }

  /**
   * Where the answer's body goes on from: after the kept bytes for a range of the same version, 0
   * for a whole answer (the part then starts again), undefined for a range that does not fit.
   */
  private async continuing(
    answer: Response,
    partial: PartialFile,
    from: number,
  ): Promise<number | undefined> {
    const range = rangeOf(answer);
    if (answer.status === 206) {
      const same = versionFor(answer, range?.size) === partial.version;
      return from > 0 && same && range?.start === from ? from : undefined;
    }
    if (answer.status === 416) return undefined;
    const version = versionFor(answer, Number(answer.headers.get('Content-Length')) || undefined);
    // A file the server names no version of cannot be checked later: it is kept under no version.
    await partial.restart(version ?? '');
    return 0;
  }

  private async ask(request: DownloadRequest, signal: AbortSignal, from = 0): Promise<Response> {
    // A plain `Range` needs no preflight; the answer's version and range are checked instead.
    const headers: Record<string, string> = {
      ...request.headers,
      ...(from > 0 ? { Range: `bytes=${from}-` } : {}),
    };
    let answer: Response;
    try {
      answer = await this.fetcher(request.url, { headers, credentials: 'omit', signal });
    } catch (cause) {
      throw new DownloadFailure(0, `No answer from ${withoutQuery(request.url)}: ${String(cause)}`);
    }
    if (!answer.ok && !(answer.status === 416 && from > 0))
      throw new DownloadFailure(answer.status, `${withoutQuery(request.url)} answered ${answer.status}`);
    return answer;
  }
}

/** The version an answer is of, the whole size standing in where the server names none. */
function versionFor(answer: Response, size: number | undefined): string | undefined {
  return versionOf(answer) ?? (size === undefined ? undefined : `size:${size}`);
}

function counted(
  answer: Response,
  start: number,
  total: number,
  report: ProgressListener,
): ReadableStream<Uint8Array<ArrayBuffer>> {
  const reader = answer.body?.getReader();
  let loaded = start;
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
