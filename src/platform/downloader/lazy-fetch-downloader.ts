import type { AppFiles } from '../files/app-files';
import { loadOnce } from '../shared/load-once';
import { Downloader, type DownloadRequest, type ProgressListener, type RemoteFile } from './downloader';
import type { FetchDownloader } from './fetch-downloader';

/**
 * The browser's downloader, loaded with its first download or probe: nothing before the login screen
 * downloads, so its code stays out of the start-up scripts. Each transfer runs as a task of the loaded
 * downloader, with its progress and its cancelling handed through.
 */
export class LazyFetchDownloader extends Downloader {
  private readonly loaded = loadOnce(() =>
    import('./fetch-downloader').then((module): FetchDownloader => new module.FetchDownloader(this.files)),
  );

  constructor(private readonly files: AppFiles) {
    super();
  }

  override async probe(url: string): Promise<RemoteFile> {
    return (await this.loaded()).probe(url);
  }

  protected async transfer(
    request: DownloadRequest,
    report: ProgressListener,
    signal: AbortSignal,
  ): Promise<void> {
    const task = (await this.loaded()).task();
    task.onProgress(report);
    if (signal.aborted) task.cancel();
    else signal.addEventListener('abort', () => task.cancel(), { once: true });
    return task.start(request);
  }
}
