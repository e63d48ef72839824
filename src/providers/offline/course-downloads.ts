import { EnvironmentInjector, inject, Injectable, type Signal } from '@angular/core';

import { LogProvider } from '../log/log.provider';
import { DownloadBytes, type CourseBytes } from './download-bytes';
import type { OfflineProvider, PreparedDownload } from './offline.provider';

/** How long after a sign-in the left-overs of earlier downloads are looked for: off the start path. */
export const LEFTOVERS_AFTER_MS = 5000;

/**
 * The course cards' way to course downloads. The download service, with the package downloads, the
 * unpacking and the offline stores, is loaded with the first download a learner asks for: the cards of
 * the first screen are drawn without its code. Before that no download can be running, so no course
 * has a download's progress.
 */
@Injectable({ providedIn: 'root' })
export class CourseDownloads {
  private readonly injector = inject(EnvironmentInjector);
  private readonly bytes = inject(DownloadBytes);
  private readonly log = inject(LogProvider);
  private service?: OfflineProvider;

  /** The progress of the course's running download, in percent; unset when none runs. */
  progressOf(courseId: number): number | undefined {
    return this.service?.progressOf(courseId);
  }

  /** The bytes the course's running download has received, as they arrive. */
  bytesOf(courseId: number): Signal<CourseBytes | undefined> {
    return this.bytes.of(courseId);
  }

  /** What the confirmation says of the course's package: its size, when the site says it in time. */
  async prepare(courseId: number): Promise<PreparedDownload> {
    return (await this.load()).prepare(courseId);
  }

  /**
   * Starts downloading the course; answers once it has started. It rejects only when the download
   * service could not be loaded; the download's own failures are reported by the service.
   */
  async start(courseId: number, prepared?: PreparedDownload): Promise<void> {
    (await this.load()).downloadContent(courseId, courseId, prepared);
  }

  /** Stops the course's running download and throws away what it kept. */
  async cancel(courseId: number): Promise<void> {
    await this.service?.cancel(courseId);
  }

  /** Left-overs of downloads cut short by a crash or a closed app: removed, counted nowhere. */
  removeLeftovers(): void {
    this.load()
      .then((service) => service.removeLeftovers())
      .catch((error: unknown) =>
        this.log.error('Removing the left-overs of earlier downloads failed', error),
      );
  }

  /** The learner signed out: their running downloads stop, and no part of one stays. */
  signedOut(): void {
    this.load()
      .then((service) => service.signedOut())
      .catch((error: unknown) =>
        this.log.error('Ending the downloads of the learner who left failed', error),
      );
  }

  private async load(): Promise<OfflineProvider> {
    if (!this.service) {
      const { OfflineProvider } = await import('./offline.provider');
      this.service = this.injector.get(OfflineProvider);
    }
    return this.service;
  }
}
