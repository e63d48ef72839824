import { Filesystem } from '@capacitor/filesystem';

import { NativeFiles } from '../files/native-files';
import { DownloadFailure, Downloader, type DownloadRequest, type ProgressListener } from './downloader';

/** The phone's downloader: the file-system plugin writes the answer straight into the app's files. */
export class NativeDownloader extends Downloader {
  constructor(private readonly files: NativeFiles) {
    super();
  }

  protected async transfer(request: DownloadRequest, report: ProgressListener): Promise<void> {
    const location = await this.files.locate(request.path);
    // Progress events of every download share one channel; each download keeps those of its address.
    const listening = await Filesystem.addListener('progress', (status) => {
      if (status.url === request.url) report({ loaded: status.bytes, total: status.contentLength || 0 });
    });
    try {
      await Filesystem.downloadFile({
        url: request.url,
        ...location,
        headers: { ...request.headers },
        progress: true,
        recursive: true,
      });
    } catch (cause) {
      const status =
        typeof cause === 'object' && cause !== null && 'status' in cause ? Number(cause.status) || 0 : 0;
      throw new DownloadFailure(
        status,
        `The download failed: ${cause instanceof Error ? cause.message : String(cause)}`,
      );
    } finally {
      await listening.remove();
    }
  }
}
