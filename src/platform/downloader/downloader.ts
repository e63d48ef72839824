/** How far a download has come; `total` is 0 when the server did not say how large the file is. */
export interface DownloadProgress {
  readonly loaded: number;
  readonly total: number;
}

export type ProgressListener = (progress: DownloadProgress) => void;

/** What to fetch, where to keep it, and the request headers to send with it (none by default). */
export interface DownloadRequest {
  readonly url: string;
  /** A path of the app's files (see AppFiles). */
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Keep what has arrived when the download is cut off, and go on from a kept part of the same
   * version of the file instead of starting again (see `AppFiles.partial`).
   */
  readonly resumable?: boolean;
}

/** What the server says of a file before it is downloaded; each field unset where it does not say. */
export interface RemoteFile {
  readonly size?: number;
  /** Its ETag, else its Last-Modified date. */
  readonly version?: string;
}

/** How long the question of a file's size may take before it counts as unanswered. */
export const PROBE_TIMEOUT_MS = 5000;

/**
 * A download that failed: the HTTP status of the answer, 0 when no answer came. `refused` says that the
 * phone itself would not make the download (a storage permission denied or missing), so no request left.
 */
export class DownloadFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly refused = false,
  ) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

/**
 * One download, handed out before it starts so that its caller can attach progress listeners
 * first. It runs once.
 */
export class DownloadTask {
  private readonly listeners = new Set<ProgressListener>();
  private readonly stopper = new AbortController();
  private running?: Promise<void>;

  constructor(
    private readonly transfer: (
      request: DownloadRequest,
      report: ProgressListener,
      signal: AbortSignal,
    ) => Promise<void>,
  ) {}

  /**
   * Stops the download; it then fails, and reports no more progress. What a resumable download had
   * kept stays kept: whoever cancels decides whether to throw it away.
   */
  cancel(): void {
    this.listeners.clear();
    this.stopper.abort(new DOMException('The download was cancelled', 'AbortError'));
  }

  get cancelled(): boolean {
    return this.stopper.signal.aborted;
  }

  /** Hears every progress report from now on; returns the function that stops it. */
  onProgress(listener: ProgressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Downloads the address to the path; settles when the file is complete or the download failed. */
  start(request: DownloadRequest): Promise<void> {
    if (this.running !== undefined)
      return Promise.reject(new Error('This download has already been started'));
    this.running = this.cancelled
      ? Promise.reject(new DownloadFailure(0, 'The download was cancelled'))
      : this.transfer(
          request,
          (progress) => {
            for (const listener of [...this.listeners]) listener(progress);
          },
          this.stopper.signal,
        );
    return this.running;
  }
}

/** The platform's file downloader, with request headers and progress reports. */
export abstract class Downloader {
  /** A download that has not started yet. */
  task(): DownloadTask {
    return new DownloadTask((request, report, signal) => this.transfer(request, report, signal));
  }

  /**
   * Asks the server how large the file is and which version it is, within `PROBE_TIMEOUT_MS`. This
   * default learns nothing; the platforms' downloaders ask.
   */
  probe(url: string): Promise<RemoteFile> {
    void url;
    return Promise.resolve({});
  }

  /** Downloads at once, for callers that need no progress. */
  download(request: DownloadRequest): Promise<void> {
    return this.task().start(request);
  }

  protected abstract transfer(
    request: DownloadRequest,
    report: ProgressListener,
    signal: AbortSignal,
  ): Promise<void>;
}
