import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmarkCircle, close } from 'ionicons/icons';

import { ScreenHeaderComponent } from '../../components/screen-header/screen-header.component';
import { AssignmentsComponent } from '../../components/assignments/assignments.component';
import { HostedCaptions } from '../../components/media-controls/hosted-captions';
import { MediaControlsComponent } from '../../components/media-controls/media-controls.component';
import { positionAddress } from '../../providers/media/media-positions';
import { LinkHandlerDirective } from '../../components/rich-content/link-handler.directive';
import { plainText } from '../../components/rich-content/plain-text';
import { SafePipe } from '../../components/rich-content/safe.pipe';
import { StepDrawerListComponent } from '../../components/step-drawer-list/step-drawer-list.component';
import { StepListComponent } from '../../components/step-list/step-list.component';
import { StepMaterialsComponent } from '../../components/step-materials/step-materials.component';
import { MarkCompleteComponent } from '../../components/study-controls/mark-complete.component';
import { StepBarComponent } from '../../components/study-controls/step-bar.component';
import { CommonProvider } from '../../providers/common/common.provider';
import type { QuizEntry, StepEntry, TopicRecord } from '../../providers/content/content-records';
import { neighbourEntry, topicComplete } from '../../providers/content/content-rules';
import { SingleLessonProvider } from '../../providers/content/single-lesson.provider';
import { SingleTopicProvider } from '../../providers/content/single-topic.provider';
import { LogProvider } from '../../providers/log/log.provider';
import { HostedVideoProvider } from '../../providers/video/hosted-video.provider';
import { completedStep } from '../shared/completed-step';
import { StudyScreen } from '../shared/study-screen';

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
    ScreenHeaderComponent,
    SafePipe,
    LinkHandlerDirective,
    StepListComponent,
    StepMaterialsComponent,
    StepDrawerListComponent,
    MarkCompleteComponent,
    StepBarComponent,
    AssignmentsComponent,
    MediaControlsComponent,
    NgTemplateOutlet,
    IonContent,
  ],
})
export class SingleTopicPage {
  private readonly topicsRepo = inject(SingleTopicProvider);
  private readonly lessonsRepo = inject(SingleLessonProvider);
  private readonly videos = inject(HostedVideoProvider);
  private readonly common = inject(CommonProvider);
  private readonly log = inject(LogProvider);
  private readonly document = inject(DOCUMENT);
  private readonly captions = new HostedCaptions();
  protected readonly captionTracks = this.captions.tracks;

  readonly course_id = input<number>();
  readonly lesson_id = input<number>();
  readonly topic_id = input<number>();
  readonly topics = input<readonly StepEntry[] | undefined>();
  readonly offline = input<boolean | undefined>();

  private readonly drawer = viewChild(StepDrawerListComponent);
  protected readonly screen = new StudyScreen(() => this.drawer()?.close());
  protected readonly _offline = this.screen.offline;

  protected courseId = 0;
  protected lessonId = 0;
  protected topicId = 0;
  /** The record as the site sent it, with the site's video address: what mark complete stores. */
  private siteTopic?: TopicRecord;
  protected readonly singleTopic = signal<TopicRecord | undefined>(undefined);
  protected readonly drawerTopics = signal<readonly StepEntry[] | false>(false);
  protected readonly topicComplete = signal(false);
  /** The site's address of the shown video: where the learner's position in it is kept, online and offline. */
  private readonly siteVideoUrl = signal('');
  /** Entered before: the drawer's list is then the lesson's as stored or fetched since, not the parameter. */
  private entered = false;

  protected readonly video = computed(() => {
    const video = this.singleTopic()?.video_progression;
    if (video?.lesson_video_enabled !== 'on' || !video.lesson_video_url) return undefined;
    return {
      shown: video.lesson_video_shown,
      url: video.lesson_video_url,
      address: positionAddress(this.siteVideoUrl(), undefined, this.document.baseURI),
    };
  });
  protected readonly completion = computed(() => this.screen.completionOf(this.singleTopic()?.id ?? 0));
  protected readonly prevTopic = computed(() => neighbourEntry(this.singleTopic()?.prev_topic));
  protected readonly nextTopic = computed(() => neighbourEntry(this.singleTopic()?.next_topic));
  protected readonly showsStepBar = computed(() => {
    const topic = this.singleTopic();
    return !!topic && (!!topic.prev_topic || !!topic.next_topic);
  });

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmarkCircle, close });
    inject(DestroyRef).onDestroy(() => this.captions.clear());
  }

  ionViewWillEnter(): void {
    this.screen.enter(this.offline() === true);
    this.courseId = this.course_id() ?? 0;
    this.lessonId = this.lesson_id() ?? 0;
    this.topicId = this.topic_id() ?? 0;
    const topics = this.topics();
    if (!this.entered) this.drawerTopics.set(topics ? structuredClone(topics) : false);
    this.load();
    this.entered = true;
  }

  ionViewCanLeave(): boolean {
    return this.screen.canLeave();
  }

  ionViewWillLeave(): void {
    this.screen.willLeave();
  }

  ionViewDidLeave(): void {
    this.screen.didLeave();
    this.captions.clear();
  }

  protected openTopic(entry: StepEntry | undefined): void {
    this.screen.stopMedia();
    if (!entry) return;
    if (!entry.can_start) {
      this.screen.refuse('Complete current topic');
      return;
    }
    const topics = this.drawerTopics();
    this.screen.open('SingleTopicPage', {
      course_id: this.courseId,
      lesson_id: this.lessonId,
      topic_id: entry.id,
      topics: topics ? structuredClone(topics) : undefined,
      offline: this._offline(),
    });
  }

  protected openQuiz(entry: QuizEntry): void {
    this.screen.stopMedia();
    if (!entry.can_start) {
      // A quiz refused on its own account, on a topic that is open, says why as the site words it.
      const ownReason = this.singleTopic()?.can_start === true ? entry.can_start_msg : '';
      this.screen.refuse(ownReason || 'Complete previous topics');
      return;
    }
    this.screen.open('SingleQuizPage', {
      course_id: this.courseId,
      lesson_id: this.lessonId,
      topic_id: this.topicId,
      quiz_id: entry.id,
    });
  }

  protected openLesson(): void {
    this.screen.stopMedia();
    this.screen.open('SingleLessonPage', {
      course_id: this.courseId,
      lesson_id: this.lessonId,
      offline: this._offline(),
    });
  }

  protected markComplete(): void {
    this.screen.markComplete(
      () => this.topicsRepo.markTopicCompleted(this.topicId, this.courseId),
      'Marking the topic complete failed',
      () => this.completed(),
      { kind: 'topic', id: this.topicId, course_id: this.courseId, lesson_id: this.lessonId },
    );
  }

  protected reloadAssignments(): void {
    this.screen.reload(
      () => this.topicsRepo._getSingleTopicRemote(this.topicId, this.lessonId, this.courseId),
      (topic) => this.show(topic, true),
      'Fetching the topic again failed',
    );
  }

  /** The site said yes: the site's record with the new status is shown and stored, the lesson refreshed. */
  private completed(): void {
    const site = this.siteTopic;
    if (!site) return;
    const completed = completedStep(site, 'next_topic');
    this.siteTopic = completed;
    const shownUrl = this.singleTopic()?.video_progression?.lesson_video_url;
    this.singleTopic.set(prepareTopic(completed, shownUrl));
    this.topicsRepo
      ._updateSingleTopicLocal(completed)
      .catch((error: unknown) => this.log.error('Storing the completed topic failed', error));
    // The lesson with the topic's new mark: stored for the lesson screen, and shown in the drawer.
    this.screen.refreshAbove(
      () => this.lessonsRepo._getSingleLessonRemote(this.lessonId, this.courseId),
      (lesson) => this.lessonsRepo._updateSingleLessonLocal(lesson),
      (lesson) => this.drawerTopics.set(lesson.topics),
      'lesson',
    );
    this.common.updateMyCourses();
  }

  private load(): void {
    this.screen.showLoading();
    if (this._offline()) {
      this.topicsRepo.getStoredTopic(
        this.topicId,
        true,
        this.screen.whileVisiting((topic) => this.take(topic, false)),
      );
    } else {
      this.screen.followRecord(
        this.topicsRepo
          .getSingleTopic(this.topicId, this.lessonId, this.courseId)
          .subscribe((topic) => this.take(topic, true)),
      );
    }
    // Back from a quiz or another topic, the list is fetched again, as the marks may have moved on.
    if (!this.drawerTopics() || this.entered) {
      // Offline, the lesson's topics come from the downloaded lesson: the site is not asked.
      if (this._offline()) {
        this.lessonsRepo.getStoredLesson(
          this.lessonId,
          true,
          this.screen.whileVisiting((lesson) => this.drawerTopics.set(lesson.topics)),
        );
      } else {
        this.screen.followDrawer(
          this.common
            .drawerData('topic', this.lessonId, this.courseId)
            .subscribe((lesson) => this.drawerTopics.set(lesson.topics)),
        );
      }
    }
  }

  private take(topic: TopicRecord, online: boolean): void {
    this.show(topic, online);
    this.topicComplete.set(topicComplete(topic));
    this.screen.taken(topic);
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
    const sameVideo = siteUrl === this.siteVideoUrl() && !!this.captionTracks().length;
    this.siteVideoUrl.set(siteUrl);
    this.singleTopic.set(shown);
    if (!resolve) {
      if (siteUrl && !sameVideo) this.captions.fromKeptFiles(siteUrl);
      return;
    }
    void this.videos.lookup(siteUrl).then(({ link, textTracks }) => {
      if (!link || this.screen.destroyed || this.singleTopic() !== shown) return;
      this.singleTopic.set(prepareTopic(topic, link));
      if (!sameVideo) this.captions.fromLookup(textTracks);
    });
  }
}
