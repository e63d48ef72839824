import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';

import { NativeFiles } from '../files/native-files';
import { withoutQueries, withoutQuery } from '../shared/address-in-messages';
import { DownloadFailure, type DownloadRequest, type ProgressListener } from './downloader';
import { pageFetch, ProbingDownloader } from './probing-downloader';

export type FileTransferCalls = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;

/** The plugin's code for an answer with an HTTP error status; its `data` then carries `httpStatus`. */
const HTTP_ERROR_CODE = 'OS-PLUG-FLTR-0010';
/** The plugin's code for a storage permission the learner denied (Android 10 and older). */
const PERMISSION_DENIED_CODE = 'OS-PLUG-FLTR-0006';
/** How the native bridge refuses a call whose permission the app's manifest does not declare. */
const UNDECLARED_PERMISSION = /^Missing the following permissions/;

/**
 * The phone's downloader: the file-transfer plugin streams the answer to a temporary file beside the
 * target, which replaces the target only once it is complete, so a failed or cut-off download never
 * takes the place of a good earlier copy.
 */
export class NativeDownloader extends ProbingDownloader {
  constructor(
    private readonly files: NativeFiles,
    private readonly transfers: FileTransferCalls = FileTransfer,
    fetcher: typeof fetch = pageFetch,
  ) {
    super(fetcher);
  }

  protected async transfer(
    request: DownloadRequest,
    report: ProgressListener,
    signal: AbortSignal,
  ): Promise<void> {
    if (request.resumable) return this.resume(request, report, signal);
    const partial = this.files.partialOf(request.path);
    await this.fetchInto(partial, request, 0, report);
    await this.files.moveIntoPlace(partial, request.path);
  }

  /**
   * The plugin shows no answer's headers, so the version and size are asked first: a kept part of
   * another version starts again, and the rest it fetches must be exactly what the size says is
   * missing (a server that ignored the range sends the whole, which then replaces the part).
   */
  private async resume(
    request: DownloadRequest,
    report: ProgressListener,
    signal: AbortSignal,
  ): Promise<void> {
    const remote = await this.probe(request.url);
    const version = remote.version ?? (remote.size === undefined ? '' : `size:${remote.size}`);
    const partial = await this.files.partial(request.path);
    if (partial.bytes === 0 || version === '' || partial.version !== version) await partial.restart(version);
    const from = partial.bytes;
    if (remote.size !== undefined && from >= remote.size) await partial.restart(version);
    const kept = partial.bytes;
    const tail = this.files.tailOf(request.path);
    const headers = kept > 0 ? { ...request.headers, Range: `bytes=${kept}-` } : request.headers;
    try {
      await this.fetchInto(tail, { ...request, headers }, kept, report, true);
    } catch (error) {
      // What arrived before the cut joins the kept part, unless the download was cancelled.
      if (!signal.aborted) await this.files.appendToPartial(tail, partial);
      else await this.files.removeIfPresent(tail);
      throw error;
    }
    if (signal.aborted) {
      await this.files.removeIfPresent(tail);
      throw new DownloadFailure(0, 'The download was cancelled');
    }
    const received = await this.files.size(tail);
    if (remote.size !== undefined && kept > 0 && received === remote.size) await partial.restart(version);
    else if (remote.size !== undefined && kept + received !== remote.size) {
      await this.files.removeIfPresent(tail);
      await partial.discard();
      throw new DownloadFailure(
        0,
        `${withoutQuery(request.url)} sent ${received} bytes where ${remote.size - kept} were missing`,
      );
    }
    await this.files.appendToPartial(tail, partial);
    await partial.complete();
  }

  /** The plugin's download to `path`, progress counted from `offset`; a failure removes the file unless told to keep it. */
  private async fetchInto(
    path: string,
    request: DownloadRequest,
    offset: number,
    report: ProgressListener,
    keepOnFailure = false,
  ): Promise<void> {
    const uri = await this.files.uriOf(path);
    // Progress events of every download share one channel; each download keeps those of its address.
    const listening = await this.transfers.addListener('progress', (status) => {
      if (status.type === 'download' && status.url === request.url)
        report({
          loaded: offset + status.bytes,
          total: status.lengthComputable ? offset + status.contentLength : 0,
        });
    });
    try {
      await this.transfers.downloadFile({
        url: request.url,
        path: uri,
        headers: { ...request.headers },
        progress: true,
      });
    } catch (cause) {
      if (!keepOnFailure) await this.files.removeIfPresent(path);
      throw failure(request.url, cause);
    } finally {
      await listening.remove();
    }
  }
}

function failure(url: string, cause: unknown): DownloadFailure {
  const error = typeof cause === 'object' && cause !== null ? (cause as Record<string, unknown>) : {};
  const data =
    typeof error['data'] === 'object' && error['data'] !== null
      ? (error['data'] as Record<string, unknown>)
      : {};
  const status = Number(data['httpStatus']) || 0;
  const where = withoutQuery(url);
  if (error['code'] === HTTP_ERROR_CODE || status !== 0)
    return new DownloadFailure(status, `${where} answered ${status}`);
  const message = typeof error['message'] === 'string' ? withoutQueries(error['message']) : '';
  if (error['code'] === PERMISSION_DENIED_CODE || UNDECLARED_PERMISSION.test(message))
    return new DownloadFailure(
      0,
      `The phone refused to download ${where}: ${message.trim().replace(/\s+/g, ' ')}`,
      true,
    );
  return new DownloadFailure(0, `No answer from ${where}: ${message || 'no answer'}`);
}
