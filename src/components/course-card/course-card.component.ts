import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  checkmark,
  checkmarkCircle,
  close,
  cloudUploadOutline,
  createOutline,
  downloadOutline,
  trashOutline,
} from 'ionicons/icons';

import { NavigationService } from '../../providers/navigation/navigation.service';
import type { CommonProvider } from '../../providers/common/common.provider';
import { courseProgressEvent } from '../../providers/events/app-events';
import { EventsProvider } from '../../providers/events/events.provider';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { Announcer } from '../../providers/feedback/announcer';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import { LogProvider } from '../../providers/log/log.provider';
import { MyCoursesProvider } from '../../providers/my-courses/my-courses.provider';
import { withOffline } from '../../providers/common/resume-target';
import { loadOnce } from '../../platform/shared/load-once';
import { formatByteSize } from '../../providers/offline/byte-size';
import { offlineTarget } from '../../providers/offline/offline-target';
import { PendingCompletions } from '../../providers/sync/pending-completions';
import type { PreparedDownload } from '../../providers/offline/offline.provider';
import { CourseDownloads } from '../../providers/offline/course-downloads';
import { OFFLINE_TOASTS } from '../../providers/offline/offline-toasts';
import { ProgressRingComponent } from '../progress-ring/progress-ring.component';
import { LinkHandlerDirective } from '../rich-content/link-handler.directive';
import { SafePipe } from '../rich-content/safe.pipe';
import { SingleFlight } from '../shared/single-flight';
import { endDateText, type CardCourse } from './card-course';

/** Kept once loaded: the tap that resumes a course pushes its screen in its own task, not a task later. */
const loadCommonProvider = loadOnce(() =>
  import('../../providers/common/common.provider').then((module) => module.CommonProvider),
);

/** Shown for a course whose site gives no image. */
export const COURSE_PLACEHOLDER_IMAGE = 'assets/imgs/course-thumb.png';

/**
 * One course: image, title, author, description, progress or state, end date, and the ways on: open
 * the course, start or resume it, download its certificate. On the Downloads screen the same card
 * shows a downloaded course (`_offline`).
 */
@Component({
  selector: 'qv-course',
  templateUrl: './course-card.component.html',
  styleUrl: './course-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    SafePipe,
    LinkHandlerDirective,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    ProgressRingComponent,
  ],
})
export class CourseCardComponent {
  private readonly navigation = inject(NavigationService);
  private readonly myCourses = inject(MyCoursesProvider);
  private readonly events = inject(EventsProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly log = inject(LogProvider);
  private readonly downloads = inject(CourseDownloads);
  private readonly announcer = inject(Announcer);
  private readonly translate = inject(TranslateService);
  /** This card started the running download, so it says its end: one voice, however many cards show it. */
  private announcing = false;
  private readonly completions = inject(PendingCompletions);
  private readonly injector = inject(EnvironmentInjector);
  /** The confirmation and the delete: one at a time, one per tap. */
  protected readonly offlineAction = new SingleFlight();
  /** The cancel's confirmation: one per tap. */
  protected readonly cancelAction = new SingleFlight();

  readonly course = input<CardCourse>();
  readonly _offline = input(false);
  /** Emitted with true once the card has deleted its course's downloaded copy. */
  readonly updatescreen = output<boolean>();

  /** Download progress of the course in percent, as last published under its id; unset before any. */
  protected readonly shownProgress = signal<number | undefined>(undefined);
  /** Whether the stored map of downloaded courses holds this course. */
  protected readonly downloaded = signal(false);
  protected readonly progressMax = 100;

  /** A completion made offline in this course has not reached the site yet. */
  protected readonly waitingToSync = computed(() => {
    const id = this.course()?.id;
    return id !== undefined && this.completions.waitsInCourse(id);
  });
  protected readonly isCompleted = computed(() => this.course()?.status === 'Completed');
  protected readonly isInProgress = computed(() => this.course()?.status === 'In Progress');
  protected readonly imageUrl = computed(() => this.course()?.featured_image || COURSE_PLACEHOLDER_IMAGE);
  protected readonly showsDescription = computed(() => !this._offline() && !!this.course()?.content);
  protected readonly showsSteps = computed(() => !!this.course()?.course_progress && !this.isCompleted());
  protected readonly showsNotStarted = computed(() => !this.course()?.course_progress);
  protected readonly endDate = computed(() => {
    const course = this.course();
    return course ? endDateText(course) : '';
  });
  protected readonly showsEndDate = computed(() => {
    const course = this.course();
    return !!course?.expire_status && course.course_type !== 'open';
  });
  protected readonly showsStartButton = computed(
    () => !this.isCompleted() && this.course()?.can_start === true,
  );
  protected readonly showsCertificateButton = computed(() => {
    const certificate = this.course()?.associated_certificate;
    return this.isCompleted() && !!certificate && certificate.certificate_id !== 0;
  });

  private readonly courseId = computed(() => this.course()?.id);
  /** One download at a time: a second tap while the first is under way fetches nothing. */
  private readonly certificate = new SingleFlight();
  /** One screen per tap: the image, title, author, footer and start button share it. */
  private readonly opening = new SingleFlight();

  /** The download is running: between the confirmation and its end (0 failed, 100 done). */
  protected readonly downloading = computed(() => {
    const shown = this.shownProgress();
    return shown !== undefined && shown > 0 && shown < 100;
  });
  protected readonly isDownloaded = computed(() => this.shownProgress() === 100 || this.downloaded());
  /** On My Courses the download button and its ring give way to the marker once downloaded. */
  protected readonly showsDownloadButton = computed(() => this._offline() || !this.isDownloaded());
  protected readonly showsDownloadedMarker = computed(() => !this._offline() && this.isDownloaded());
  /** The bytes of this course's running download, "12.4 MB of 48.0 MB"; unset while none arrive. */
  protected readonly bytesText = computed(() => {
    const id = this.courseId();
    const bytes = id === undefined ? undefined : this.downloads.bytesOf(id)();
    if (bytes === undefined || !this.downloading()) return undefined;
    const loaded = this.size(bytes.loaded);
    return bytes.total > 0
      ? this.translate.instant('DOWNLOAD_BYTES_OF', { loaded, total: this.size(bytes.total) })
      : this.translate.instant('DOWNLOAD_BYTES', { loaded });
  });

  constructor() {
    addIcons({
      checkmark,
      checkmarkCircle,
      close,
      cloudUploadOutline,
      createOutline,
      downloadOutline,
      trashOutline,
    });
    // Follows the course's progress event and stored downloaded state for as long as the card shows
    // that course; the subscription ends with the card, leaving other cards of the course subscribed.
    effect((onCleanup) => {
      const id = this.courseId();
      this.downloaded.set(false);
      if (id === undefined) return;
      // A card made while its course downloads (a reload of the list, another screen) joins in.
      this.shownProgress.set(this.downloads.progressOf(id));
      // The toast of a finished download is the download's own: one, however many cards show it.
      const unsubscribe = this.events.subscribe(courseProgressEvent(id), (progress) => {
        this.shownProgress.set(progress);
        this.announceOutcome(progress);
      });
      const unsubscribeDeleted = this.events.subscribe('course:deleted', (deleted) => {
        if (deleted !== id) return;
        this.downloaded.set(false);
        this.shownProgress.set(undefined);
      });
      this.myCourses._getCourseOffline(id, () => {
        if (this.courseId() === id) this.downloaded.set(true);
      });
      onCleanup(() => {
        unsubscribe();
        unsubscribeDeleted();
      });
    });
  }

  protected openCourse(): void {
    const course = this.course();
    if (!course || this.refused(course)) return;
    this.open(() =>
      this.navigation.push('SingleCoursePage', { course_id: course.id, offline: this._offline() }),
    );
  }

  protected startOrResume(): void {
    const course = this.course();
    if (!course || this.refused(course)) return;
    this.open(async () => {
      const resume = (await this.common()).startResumeCourse(course);
      const target = this._offline() ? offlineTarget(resume, course.id) : resume;
      const opened = withOffline(target, this._offline());
      return this.navigation.push(opened.page, opened.params);
    });
  }

  protected downloadCertificate(): void {
    const course = this.course();
    if (!course) return;
    this.certificate
      .run(() => this.fetchCertificate(course))
      .catch((error: unknown) => this.log.error('Error while downloading certificate', error));
  }

  /**
   * The learning service, loaded with the first tap that needs it: the card is drawn without it, so
   * its code (and the content services it brings) stays out of the first screen's download.
   */
  private async common(): Promise<CommonProvider> {
    return this.injector.get(await loadCommonProvider());
  }

  private open(push: () => Promise<boolean>): void {
    this.opening.run(push).catch((error: unknown) => this.log.error('Opening the course failed', error));
  }

  private async fetchCertificate(course: CardCourse): Promise<void> {
    void this.loader.showLoader();
    try {
      await (await this.common()).getCertificate(course.id, course.id);
      await this.loader.dissmissLoader();
    } catch (error: unknown) {
      this.log.error('Error while downloading certificate', error);
      await this.loader.dissmissLoader();
      await this.toast.showToast({ message: 'Error while downloading certificate' });
    }
  }

  protected confirmDownload(): void {
    const course = this.course();
    if (!course || this.downloading()) return;
    void this.offlineAction
      .run(async () => {
        const prepared = await this.downloads.prepare(course.id);
        if (await this.askToDownload(prepared)) this.startDownload(course.id, prepared);
      })
      .catch((error: unknown) => this.log.error('The download confirmation failed', error));
  }

  /** Stops the running download once the learner confirms; nothing of it stays. */
  protected confirmCancel(): void {
    const course = this.course();
    if (!course || !this.downloading()) return;
    void this.cancelAction
      .run(async () => {
        const confirmed = await this.ask({
          header: this.translate.instant('CANCEL_DOWNLOAD_TITLE'),
          message: this.translate.instant('CANCEL_DOWNLOAD_MESSAGE'),
          yes: this.translate.instant('CANCEL_DOWNLOAD_YES'),
          no: this.translate.instant('CANCEL_DOWNLOAD_NO'),
        });
        if (confirmed) await this.downloads.cancel(course.id);
      })
      .catch((error: unknown) => this.log.error('Cancelling the download failed', error));
  }

  protected cancelLabel(title: string): string {
    return this.translate.instant('CANCEL_DOWNLOAD_LABEL', { title });
  }

  protected deleteDownloaded(): void {
    const course = this.course();
    if (!course) return;
    void this.offlineAction
      .run(async () => {
        // The deletion's announcement resets this card too, with every other card of the course.
        await this.myCourses._deleteSingleCourseOffline(course.id);
        this.updatescreen.emit(true);
      })
      .catch((error: unknown) => this.log.error('Deleting the downloaded course failed', error));
  }

  private startDownload(courseId: number, prepared: PreparedDownload): void {
    // 1 disables the button at once, before the download's first report.
    this.shownProgress.set(1);
    this.announceDownload('DOWNLOAD_STARTED');
    this.announcing = true;
    this.downloads.start(courseId, prepared).catch((error: unknown) => {
      this.log.error(`Download of course ${courseId}: the download could not start`, error);
      this.shownProgress.set(0);
      this.announceOutcome(0);
      void this.toast.showToast({ message: OFFLINE_TOASTS.course });
    });
  }

  /** A download's end said politely: 100 is done, 0 is a failure; the reports between say nothing. */
  private announceOutcome(progress: number): void {
    if (!this.announcing || (progress !== 100 && progress !== 0)) return;
    this.announcing = false;
    this.announceDownload(progress === 100 ? 'DOWNLOAD_DONE' : 'DOWNLOAD_FAILED');
  }

  private announceDownload(key: 'DOWNLOAD_STARTED' | 'DOWNLOAD_DONE' | 'DOWNLOAD_FAILED'): void {
    const title = this.course()?.title ?? '';
    this.announcer.announce(this.translate.instant(key, { title }) as string);
  }

  /** The "Download" confirmation, with the package's size; answers whether the learner said "Yes". */
  private askToDownload(prepared: PreparedDownload): Promise<boolean> {
    const size =
      prepared.size === undefined
        ? this.translate.instant('DOWNLOAD_SIZE_UNKNOWN')
        : this.translate.instant('DOWNLOAD_SIZE', { size: this.size(prepared.size) });
    return this.ask({
      header: 'Download',
      subHeader: size,
      message: 'Do you want to download this course?',
      yes: 'Yes',
      no: 'No',
    });
  }

  /** A confirmation; answers whether the learner chose `yes`. */
  private async ask(texts: {
    header: string;
    subHeader?: string;
    message: string;
    yes: string;
    no: string;
  }): Promise<boolean> {
    // Loaded when first needed: the alert component stays out of the code loaded at start-up.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: texts.header,
      ...(texts.subHeader === undefined ? {} : { subHeader: texts.subHeader }),
      message: texts.message,
      buttons: [
        { text: texts.yes, role: 'confirm' },
        { text: texts.no, role: 'cancel' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  private size(bytes: number): string {
    return formatByteSize(bytes, (key, params) => this.translate.instant(key, params));
  }

  /** The site's verdict decides: a course it refuses shows its message and goes nowhere. */
  private refused(course: CardCourse): boolean {
    if (course.can_start) return false;
    void this.toast.showToast({ message: course.can_start_msg });
    return true;
  }
}
