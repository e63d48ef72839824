import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';

import { NativeFiles } from '../files/native-files';
import { withoutQueries, withoutQuery } from '../shared/address-in-messages';
import { DownloadFailure, Downloader, type DownloadRequest, type ProgressListener } from './downloader';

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
export class NativeDownloader extends Downloader {
  constructor(
    private readonly files: NativeFiles,
    private readonly transfers: FileTransferCalls = FileTransfer,
  ) {
    super();
  }

  protected async transfer(request: DownloadRequest, report: ProgressListener): Promise<void> {
    const partial = this.files.partialOf(request.path);
    const partialUri = await this.files.uriOf(partial);
    // Progress events of every download share one channel; each download keeps those of its address.
    const listening = await this.transfers.addListener('progress', (status) => {
      if (status.type === 'download' && status.url === request.url)
        report({ loaded: status.bytes, total: status.lengthComputable ? status.contentLength : 0 });
    });
    try {
      await this.transfers.downloadFile({
        url: request.url,
        path: partialUri,
        headers: { ...request.headers },
        progress: true,
      });
    } catch (cause) {
      await this.files.removeIfPresent(partial);
      throw failure(request.url, cause);
    } finally {
      await listening.remove();
    }
    await this.files.moveIntoPlace(partial, request.path);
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
