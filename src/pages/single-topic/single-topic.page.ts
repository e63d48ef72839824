import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmarkCircle, close } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { NavigationService } from '../../app/navigation/navigation.service';
import { AssignmentsComponent } from '../../components/assignments/assignments.component';
import { ContentDrawer } from '../../components/content-drawer/content-drawer.component';
import { ForcedStudyTime } from '../../components/countdown/forced-study-time';
import { LinkHandlerDirective } from '../../components/rich-content/link-handler.directive';
import { plainText } from '../../components/rich-content/plain-text';
import { SafePipe } from '../../components/rich-content/safe.pipe';
import { withDeadline } from '../../components/shared/deadline';
import { ScreenOverlay } from '../../components/shared/screen-overlay';
import { ScreenTimers } from '../../components/shared/screen-timers';
import { SingleFlight } from '../../components/shared/single-flight';
import { StepDrawerListComponent } from '../../components/step-drawer-list/step-drawer-list.component';
import { StepListComponent } from '../../components/step-list/step-list.component';
import { MarkCompleteComponent } from '../../components/study-controls/mark-complete.component';
import { StepBarComponent } from '../../components/study-controls/step-bar.component';
import { CommonProvider } from '../../providers/common/common.provider';
import { collectMedia, type MediaList } from '../../providers/common/media-list';
import type { QuizEntry, StepEntry, TopicRecord } from '../../providers/content/content-records';
import { assignComplete, neighbourEntry, topicComplete } from '../../providers/content/content-rules';
import { SingleLessonProvider } from '../../providers/content/single-lesson.provider';
import { SingleTopicProvider } from '../../providers/content/single-topic.provider';
import { LOADER_DURATION_MS, LoaderProvider } from '../../providers/feedback/loader.provider';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import { LogProvider } from '../../providers/log/log.provider';
import { OfflineProvider } from '../../providers/offline/offline.provider';
import { switchToKeptMedia } from '../../components/shared/kept-media';
import { HostedVideoProvider } from '../../providers/video/hosted-video.provider';
import { MEDIA_COLLECTION_DELAY_MS } from '../single-course/single-course.page';

/** A topic record as the screen shows it, on a copy of its own: materials as plain text. */
function prepareTopic(topic: TopicRecord, videoUrl?: string): TopicRecord {
  const prepared: TopicRecord = {
    ...topic,
    topic_material: plainText(topic.topic_material),
    quizzes: topic.quizzes ?? [],
  };
  if (videoUrl !== undefined && topic.video_progression) {
    prepared.video_progression = { ...topic.video_progression, lesson_video_url: videoUrl };
  }
  return prepared;
}

/**
 * One topic of a lesson, studied and completed like a lesson: content, quizzes, uploads, the forced
 * study time, mark complete, the neighbouring topics and the drawer of the lesson's topics. Its video
 * is a hosted video, looked up and played in the app's own player. It loads again on every entry,
 * so a learner back from a quiz finds the countdown running from the stored time and the quiz's
 * completion shown.
 */
@Component({
  selector: 'qv-single-topic',
  templateUrl: './single-topic.page.html',
  styleUrl: './single-topic.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    SafePipe,
    LinkHandlerDirective,
    StepListComponent,
    StepDrawerListComponent,
    MarkCompleteComponent,
    StepBarComponent,
    AssignmentsComponent,
    ContentDrawer,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonContent,
  ],
})
export class SingleTopicPage implements OnDestroy {
  private readonly topicsRepo = inject(SingleTopicProvider);
  private readonly lessonsRepo = inject(SingleLessonProvider);
  private readonly videos = inject(HostedVideoProvider);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly log = inject(LogProvider);
  private readonly document = inject(DOCUMENT);
  private readonly offlineFiles = inject(OfflineProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly course_id = input<number>();
  readonly lesson_id = input<number>();
  readonly topic_id = input<number>();
  readonly topics = input<readonly StepEntry[] | undefined>();
  readonly offline = input<boolean | undefined>();

  protected courseId = 0;
  protected lessonId = 0;
  protected topicId = 0;
  protected readonly _offline = signal(false);
  /** The record as the site sent it, with the site's video address: what mark complete stores. */
  private siteTopic?: TopicRecord;
  protected readonly singleTopic = signal<TopicRecord | undefined>(undefined);
  protected readonly drawerTopics = signal<readonly StepEntry[] | false>(false);
  protected readonly topicComplete = signal(false);
  protected readonly assignComplete = signal<boolean | undefined>(undefined);
  protected readonly ongoing = signal(false);
  protected readonly study = new ForcedStudyTime(this.common);
  private media?: MediaList;
  private readonly timers = new ScreenTimers();
  private readonly overlay = new ScreenOverlay(this.loader);
  private topicStream?: Subscription;
  private drawerStream?: Subscription;
  private destroyed = false;
  /** Entered before: the drawer's list is then the lesson's as stored or fetched since, not the parameter. */
  private entered = false;
  protected readonly moving = new SingleFlight();
  protected readonly completing = new SingleFlight();

  private readonly drawer = viewChild(ContentDrawer);

  protected readonly video = computed(() => {
    const video = this.singleTopic()?.video_progression;
    if (video?.lesson_video_enabled !== 'on' || !video.lesson_video_url) return undefined;
    return { shown: video.lesson_video_shown, url: video.lesson_video_url };
  });
  protected readonly prevTopic = computed(() => neighbourEntry(this.singleTopic()?.prev_topic));
  protected readonly nextTopic = computed(() => neighbourEntry(this.singleTopic()?.next_topic));
  protected readonly showsStepBar = computed(() => {
    const topic = this.singleTopic();
    return !!topic && (!!topic.prev_topic || !!topic.next_topic);
  });
  protected readonly markDisabled = computed(
    () => this.study.disableMac() || this.assignComplete() === true || this._offline() || this.ongoing(),
  );

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmarkCircle, close });
  }

  ionViewWillEnter(): void {
    this.dropStreams();
    this.courseId = this.course_id() ?? 0;
    this.lessonId = this.lesson_id() ?? 0;
    this.topicId = this.topic_id() ?? 0;
    const topics = this.topics();
    if (!this.entered) this.drawerTopics.set(topics ? structuredClone(topics) : false);
    this._offline.set(this.offline() === true);
    this.load();
    this.entered = true;
  }

  ionViewCanLeave(): boolean {
    return !this.ongoing();
  }

  ionViewWillLeave(): void {
    this.dropStreams();
  }

  ionViewDidLeave(): void {
    this.end();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.dropStreams();
    this.end();
  }

  protected back(): void {
    void this.moving.run(() => this.navigation.pop());
  }

  protected openTopic(entry: StepEntry | undefined): void {
    this.common.stopMedia(this.media);
    if (!entry) return;
    if (!entry.can_start) {
      void this.toast.showToast({ message: 'Complete current topic' });
      return;
    }
    const topics = this.drawerTopics();
    void this.moving.run(() =>
      this.navigation.push('SingleTopicPage', {
        course_id: this.courseId,
        lesson_id: this.lessonId,
        topic_id: entry.id,
        topics: topics ? structuredClone(topics) : undefined,
        offline: this._offline(),
      }),
    );
  }

  protected openQuiz(entry: QuizEntry): void {
    this.common.stopMedia(this.media);
    if (!entry.can_start) {
      void this.toast.showToast({ message: 'Complete previous topics' });
      return;
    }
    void this.moving.run(() =>
      this.navigation.push('SingleQuizPage', {
        course_id: this.courseId,
        lesson_id: this.lessonId,
        topic_id: this.topicId,
        quiz_id: entry.id,
      }),
    );
  }

  protected openLesson(): void {
    this.common.stopMedia(this.media);
    void this.moving.run(() =>
      this.navigation.push('SingleLessonPage', {
        course_id: this.courseId,
        lesson_id: this.lessonId,
        offline: this._offline(),
      }),
    );
  }

  protected closeDrawer(): void {
    this.drawer()?.toggleDrawer(true);
  }

  protected markComplete(): void {
    void this.completing.run(() => this.sendMarkComplete());
  }

  protected reloadAssignments(): void {
    this.dropTopicStream();
    this.topicsRepo._getSingleTopicRemote(this.topicId, this.lessonId, this.courseId).then(
      (topic) => {
        if (this.destroyed) return;
        this.show(topic, true);
        this.assignComplete.set(assignComplete(topic.assignment));
      },
      (error: unknown) => this.log.error('Fetching the topic again failed', error),
    );
  }

  private async sendMarkComplete(): Promise<void> {
    this.ongoing.set(true);
    this.overlay.show();
    let answer;
    try {
      answer = await withDeadline(
        this.topicsRepo.markTopicCompleted(this.topicId, this.courseId),
        LOADER_DURATION_MS,
      );
    } catch (error: unknown) {
      this.ongoing.set(false);
      await this.overlay.dismiss();
      this.log.error('Marking the topic complete failed', error);
      return;
    }
    this.common.stopMedia(this.media);
    this.ongoing.set(false);
    await this.overlay.dismiss();
    if (!answer.success) {
      void this.toast.showToast({ message: answer.fail_message });
      return;
    }
    const site = this.siteTopic;
    if (!site) return;
    const next = neighbourEntry(site.next_topic);
    const completed: TopicRecord = {
      ...site,
      status: 'complete',
      ...(next ? { next_topic: { ...next, can_start: true } } : {}),
    };
    this.siteTopic = completed;
    const shownUrl = this.singleTopic()?.video_progression?.lesson_video_url;
    this.singleTopic.set(prepareTopic(completed, shownUrl));
    this.topicsRepo
      ._updateSingleTopicLocal(completed)
      .catch((error: unknown) => this.log.error('Storing the completed topic failed', error));
    this.refreshLesson();
    this.common.updateMyCourses();
  }

  /** The lesson with the topic's new mark: stored for the lesson screen, and shown in the drawer. */
  private refreshLesson(): void {
    const session = this.common.sessionMark();
    this.lessonsRepo._getSingleLessonRemote(this.lessonId, this.courseId).then(
      (lesson) => {
        if (session !== this.common.sessionMark()) return;
        if (!this.destroyed) this.drawerTopics.set(lesson.topics);
        this.lessonsRepo
          ._updateSingleLessonLocal(lesson)
          .catch((error: unknown) => this.log.error('Storing the refreshed lesson failed', error));
      },
      (error: unknown) => this.log.error('Refreshing the lesson failed', error),
    );
  }

  private load(): void {
    this.overlay.show();
    if (this._offline()) {
      this.topicsRepo.getStoredTopic(this.topicId, true, (topic) => this.take(topic, false));
    } else {
      this.topicStream = this.topicsRepo
        .getSingleTopic(this.topicId, this.lessonId, this.courseId)
        .subscribe((topic) => this.take(topic, true));
    }
    // Back from a quiz or another topic, the list is fetched again, as the marks may have moved on.
    if (!this.drawerTopics() || this.entered) {
      // Offline, the lesson's topics come from the downloaded lesson: the site is not asked.
      if (this._offline()) {
        this.lessonsRepo.getStoredLesson(this.lessonId, true, (lesson) =>
          this.drawerTopics.set(lesson.topics),
        );
      } else {
        this.drawerStream = this.common
          .drawerData('topic', this.lessonId, this.courseId)
          .subscribe((lesson) => this.drawerTopics.set(lesson.topics));
      }
    }
  }

  private take(topic: TopicRecord, online: boolean): void {
    this.show(topic, online);
    void this.overlay.dismiss();
    this.topicComplete.set(topicComplete(topic));
    this.switchMediaWhenOffline();
    this.timers.after(MEDIA_COLLECTION_DELAY_MS, () => (this.media = collectMedia(this.document)));
    this.assignComplete.set(assignComplete(topic.assignment));
    void this.study.start(topic.forced_timer, topic.id);
  }

  /**
   * Shows a record. An online one shows no player for the site's address: the playable address comes
   * from the video lookup, into this record's copy only, and only while it is still the one shown.
   */
  private show(topic: TopicRecord, online: boolean): void {
    this.siteTopic = topic;
    const siteUrl = topic.video_progression?.lesson_video_url ?? '';
    const resolve = online && !!siteUrl;
    const shown = prepareTopic(topic, resolve ? '' : undefined);
    this.singleTopic.set(shown);
    if (!resolve) return;
    void this.videos.playableAddress(siteUrl).then((address) => {
      if (!address || this.destroyed || this.singleTopic() !== shown) return;
      this.singleTopic.set(prepareTopic(topic, address));
    });
  }

  private end(): void {
    void this.overlay.dismiss();
    this.drawer()?.toggleDrawer(true);
    this.study.end();
    this.timers.clear();
  }

  private dropTopicStream(): void {
    this.topicStream?.unsubscribe();
    this.topicStream = undefined;
  }

  private dropStreams(): void {
    this.dropTopicStream();
    this.drawerStream?.unsubscribe();
    this.drawerStream = undefined;
  }

  /** Offline, the shown record's images, audio and video play from the downloaded files. */
  private switchMediaWhenOffline(): void {
    if (!this._offline()) return;
    switchToKeptMedia(this.timers, this.offlineFiles, this.host.nativeElement, this.log);
  }
}
