import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

import { HostedCaptions } from '../../components/media-controls/hosted-captions';
import { MediaControlsComponent } from '../../components/media-controls/media-controls.component';
import { positionAddress } from '../../providers/media/media-positions';
import { plainText } from '../../components/rich-content/plain-text';
import { CommonProvider } from '../../providers/common/common.provider';
import type { QuizEntry, StepEntry, TopicRecord } from '../../providers/content/content-records';
import { topicComplete } from '../../providers/content/content-rules';
import { SingleLessonProvider } from '../../providers/content/single-lesson.provider';
import { SingleTopicProvider } from '../../providers/content/single-topic.provider';
import { LogProvider } from '../../providers/log/log.provider';
import { HostedVideoProvider } from '../../providers/video/hosted-video.provider';
import { completedStep } from '../shared/completed-step';
import { STUDY_PAGE_IMPORTS, StudyPage } from '../shared/study-page';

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
  imports: [STUDY_PAGE_IMPORTS, MediaControlsComponent, NgTemplateOutlet],
})
export class SingleTopicPage extends StudyPage {
  private readonly topicsRepo = inject(SingleTopicProvider);
  private readonly lessonsRepo = inject(SingleLessonProvider);
  private readonly videos = inject(HostedVideoProvider);
  private readonly common = inject(CommonProvider);
  private readonly log = inject(LogProvider);
  private readonly document = inject(DOCUMENT);
  private readonly captions = new HostedCaptions();
  protected readonly captionTracks = this.captions.tracks;

  readonly topic_id = input<number>();
  readonly topics = input<readonly StepEntry[] | undefined>();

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

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.captions.clear());
  }

  ionViewWillEnter(): void {
    this.beginVisit();
    this.topicId = this.topic_id() ?? 0;
    const topics = this.topics();
    if (!this.entered) this.drawerTopics.set(topics ? structuredClone(topics) : false);
    this.load();
    this.entered = true;
  }

  override ionViewDidLeave(): void {
    super.ionViewDidLeave();
    this.captions.clear();
  }

  protected openTopic(entry: StepEntry | undefined): void {
    const topics = this.drawerTopics();
    this.screen.openStep(entry, 'Complete current topic', 'SingleTopicPage', (open) => ({
      course_id: this.courseId,
      lesson_id: this.lessonId,
      topic_id: open.id,
      topics: topics ? structuredClone(topics) : undefined,
      offline: this._offline(),
    }));
  }

  protected openQuiz(entry: QuizEntry): void {
    // A quiz refused on its own account, on a topic that is open, says why as the site words it.
    const ownReason = this.singleTopic()?.can_start === true ? entry.can_start_msg : '';
    this.screen.openStep(entry, ownReason || 'Complete previous topics', 'SingleQuizPage', (open) => ({
      course_id: this.courseId,
      lesson_id: this.lessonId,
      topic_id: this.topicId,
      quiz_id: open.id,
    }));
  }

  protected openLesson(): void {
    this.screen.openAbove('SingleLessonPage', {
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
    this.screen.followRecord(
      (take) => this.topicsRepo.getStoredTopic(this.topicId, true, take),
      () => this.topicsRepo.getSingleTopic(this.topicId, this.lessonId, this.courseId),
      (topic) => this.take(topic, !this._offline()),
    );
    // Back from a quiz or another topic, the list is fetched again, as the marks may have moved on.
    if (!this.drawerTopics() || this.entered) {
      // Offline, the lesson's topics come from the downloaded lesson: the site is not asked.
      this.screen.followDrawer(
        (take) => this.lessonsRepo.getStoredLesson(this.lessonId, true, take),
        () => this.common.drawerData('topic', this.lessonId, this.courseId),
        (lesson) => this.drawerTopics.set(lesson.topics),
      );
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
