import { EnvironmentInjector, inject, Injectable } from '@angular/core';

import type { OfflineProvider } from './offline.provider';

/**
 * The course cards' way to course downloads. The download service, with the package downloads, the
 * unpacking and the offline stores, is loaded with the first download a learner asks for: the cards of
 * the first screen are drawn without its code. Before that no download can be running, so no course
 * has a download's progress.
 */
@Injectable({ providedIn: 'root' })
export class CourseDownloads {
  private readonly injector = inject(EnvironmentInjector);
  private service?: OfflineProvider;

  /** The progress of the course's running download, in percent; unset when none runs. */
  progressOf(courseId: number): number | undefined {
    return this.service?.progressOf(courseId);
  }

  /**
   * Starts downloading the course; answers once it has started. It rejects only when the download
   * service could not be loaded; the download's own failures are reported by the service.
   */
  async start(courseId: number): Promise<void> {
    if (!this.service) {
      const { OfflineProvider } = await import('./offline.provider');
      this.service = this.injector.get(OfflineProvider);
    }
    this.service.downloadContent(courseId, courseId);
  }
}
