import { inject, Injectable } from '@angular/core';

import { Downloader } from '../../platform/downloader/downloader';
import { AppFiles } from '../../platform/files/app-files';
import { FileOpener } from '../../platform/file-opener/file-opener';
import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { AuthProvider } from '../auth/auth.provider';
import { MyCoursesProvider } from '../my-courses/my-courses.provider';
import { resumeTarget, type ResumableCourse, type ResumeTarget } from './resume-target';

/** A certificate asked for while nobody is signed in: there is no token to fetch it with. */
export class NotSignedInError extends Error {
  constructor() {
    super('No sign-in is stored, so the certificate cannot be fetched');
    this.name = 'NotSignedInError';
  }
}

/** What the content screens and the course card share: where a course continues, and its certificate. */
@Injectable({ providedIn: 'root' })
export class CommonProvider {
  private readonly api = inject(ApiProvider);
  private readonly helper = inject(HelperProvider);
  private readonly auth = inject(AuthProvider);
  private readonly myCourses = inject(MyCoursesProvider);
  private readonly files = inject(AppFiles);
  private readonly downloader = inject(Downloader);
  private readonly opener = inject(FileOpener);

  /**
   * The screen and parameters at which the learner continues the course. The expiry check starts
   * first and is not waited for: an expired course sends the learner back to the list by its event.
   */
  startResumeCourse(course: ResumableCourse): ResumeTarget {
    this.myCourses.isCourseExpired(course.id);
    return resumeTarget(course);
  }

  /**
   * Downloads the certificate of a course or quiz as `{fileName}.pdf` and opens it in the system's PDF
   * viewer; succeeds with true once it is open. The download bypasses the REST client, so the bearer
   * header is set here; the address is the site's own, so the token goes nowhere else. Without a
   * stored sign-in the version lookup never settles, and neither does this.
   */
  async getCertificate(moduleId: number, fileName: number | string): Promise<true> {
    const route = await this.helper.route('certificate');
    const url = `${this.api.url(route)}?${new URLSearchParams({ module: String(moduleId) }).toString()}`;
    const directories = await this.files.directories();
    const path = `${directories.documents ?? directories.data}${fileName}.pdf`;
    const token = await this.auth.getToken();
    if (!token) throw new NotSignedInError();
    await this.downloader.download({ url, path, headers: { Authorization: `Bearer ${token}` } });
    await this.opener.open(path, 'application/pdf');
    return true;
  }
}
