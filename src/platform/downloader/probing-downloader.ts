import { Downloader, type RemoteFile } from './downloader';
import { probeRemoteFile } from './remote-file';

/** The page's own fetch, called late so that a test's replacement of it is the one used. */
export const pageFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

/** A platform's downloader that asks the server itself, through `fetcher`, what a file is. */
export abstract class ProbingDownloader extends Downloader {
  constructor(protected readonly fetcher: typeof fetch) {
    super();
  }

  override probe(url: string): Promise<RemoteFile> {
    return probeRemoteFile(url, this.fetcher);
  }
}
