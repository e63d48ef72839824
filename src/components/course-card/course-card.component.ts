import {
  ChangeDetectionStrategy,
  Component,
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, createOutline } from 'ionicons/icons';

import { NavigationService } from '../../app/navigation/navigation.service';
import { CommonProvider } from '../../providers/common/common.provider';
import { courseProgressEvent } from '../../providers/events/app-events';
import { EventsProvider } from '../../providers/events/events.provider';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import { LogProvider } from '../../providers/log/log.provider';
import type { CourseListItem } from '../../providers/my-courses/course-list-item';
import { MyCoursesProvider } from '../../providers/my-courses/my-courses.provider';
import { LinkHandlerDirective } from '../rich-content/link-handler.directive';
import { SafePipe } from '../rich-content/safe.pipe';
import { SingleFlight } from '../shared/single-flight';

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
  ],
})
export class CourseCardComponent {
  private readonly navigation = inject(NavigationService);
  private readonly common = inject(CommonProvider);
  private readonly myCourses = inject(MyCoursesProvider);
  private readonly events = inject(EventsProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly log = inject(LogProvider);

  readonly course = input<CourseListItem>();
  readonly _offline = input(false);
  /** Emitted with true once the card has deleted its course's downloaded copy. */
  readonly updatescreen = output<boolean>();

  /** Download progress of the course in percent, as last published under its id; unset before any. */
  protected readonly shownProgress = signal<number | undefined>(undefined);
  /** Whether the stored map of downloaded courses holds this course. */
  protected readonly downloaded = signal(false);
  protected readonly progressMax = 100;

  protected readonly isCompleted = computed(() => this.course()?.status === 'Completed');
  protected readonly isInProgress = computed(() => this.course()?.status === 'In Progress');
  protected readonly imageUrl = computed(() => this.course()?.featured_image || COURSE_PLACEHOLDER_IMAGE);
  protected readonly showsDescription = computed(() => !this._offline() && !!this.course()?.content);
  protected readonly showsSteps = computed(() => !!this.course()?.course_progress && !this.isCompleted());
  protected readonly showsNotStarted = computed(() => !this.course()?.course_progress);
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

  constructor() {
    addIcons({ checkmarkCircle, createOutline });
    // Follows the course's progress event and stored downloaded state for as long as the card shows
    // that course; the subscription ends with the card, leaving other cards of the course subscribed.
    effect((onCleanup) => {
      const id = this.courseId();
      this.downloaded.set(false);
      if (id === undefined) return;
      const unsubscribe = this.events.subscribe(courseProgressEvent(id), (progress) => {
        this.shownProgress.set(progress);
        if (progress === 100) void this.toast.showToast({ message: 'Course downloaded Successfully' });
      });
      this.myCourses._getCoursesOffline((courses) => {
        if (this.courseId() === id && courses[String(id)] !== undefined) this.downloaded.set(true);
      });
      onCleanup(unsubscribe);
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
    this.open(() => {
      const target = this.common.startResumeCourse(course);
      return this.navigation.push(target.page, { ...target.params, offline: this._offline() });
    });
  }

  protected downloadCertificate(): void {
    const course = this.course();
    if (!course) return;
    this.certificate
      .run(() => this.fetchCertificate(course))
      .catch((error: unknown) => this.log.error('Error while downloading certificate', error));
  }

  private open(push: () => Promise<boolean>): void {
    this.opening.run(push).catch((error: unknown) => this.log.error('Opening the course failed', error));
  }

  private async fetchCertificate(course: CourseListItem): Promise<void> {
    void this.loader.showLoader();
    try {
      await this.common.getCertificate(course.id, course.id);
      await this.loader.dissmissLoader();
    } catch (error: unknown) {
      this.log.error('Error while downloading certificate', error);
      await this.loader.dissmissLoader();
      await this.toast.showToast({ message: 'Error while downloading certificate' });
    }
  }

  /** The site's verdict decides: a course it refuses shows its message and goes nowhere. */
  private refused(course: CourseListItem): boolean {
    if (course.can_start) return false;
    void this.toast.showToast({ message: course.can_start_msg });
    return true;
  }
}
