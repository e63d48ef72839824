import { computed, DestroyRef, inject, signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';

import { NavigationService } from '../../providers/navigation/navigation.service';
import type { ScreenName } from '../../providers/navigation/screen-names';
import type { ScreenParamMap } from '../../providers/navigation/screen-params';
import { ForcedStudyTime } from '../../components/countdown/forced-study-time';
import { withDeadline } from '../../components/shared/deadline';
import { ScreenOverlay } from '../../components/shared/screen-overlay';
import { SingleFlight } from '../../components/shared/single-flight';
import { StagedDraw } from '../../components/shared/staged-draw';
import { CommonProvider } from '../../providers/common/common.provider';
import type { AssignmentBlock, MarkCompleteAnswer, SiteFlag } from '../../providers/content/content-records';
import { assignComplete } from '../../providers/content/content-rules';
import { LOADER_DURATION_MS, LoaderProvider } from '../../providers/feedback/loader.provider';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import { LogProvider } from '../../providers/log/log.provider';
import { PendingCompletions, type CompletionState } from '../../providers/sync/pending-completions';
import type { QueuedCompletion } from '../../providers/sync/queued-completion';
import { ScreenMedia } from './screen-media';
import { ScreenVisit } from './screen-visit';

/** What the shared part needs of a lesson or topic record. */
export interface StudyStep {
  id: number;
  forced_timer: number;
  assignment?: AssignmentBlock;
}

/** A read of the stored copy, which hands the record to `take` when there is one. */
export type StoredRead<R> = (take: (record: R) => void) => void;

/**
 * What a lesson and a topic screen share: the visit from entry to leave with the overlay, streams,
 * media and forced study time it starts, the guarded moves, mark complete with its deadline, and
 * the refresh of the record above. Made while the screen is built (it injects, and ends with the
 * screen's destruction); the screen hands on its entry and leave and keeps what differs (its records,
 * lists and neighbours).
 */
export class StudyScreen {
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(NavigationService);
  private readonly toast = inject(ToastProvider);
  private readonly log = inject(LogProvider);
  private readonly completions = inject(PendingCompletions);
  private readonly overlay = new ScreenOverlay(inject(LoaderProvider));
  private readonly media = new ScreenMedia();
  private recordStream?: Subscription;
  private drawerStream?: Subscription;
  private readonly visit = new ScreenVisit();
  private destroyedFlag = false;
  /** Counts the reloads asked for: only the latest one's answer is shown. */
  private reloads = 0;

  readonly offline = signal(false);
  /**
   * Whether the screen's first transition in is over. What is heavy to draw and not needed to read the
   * screen (a player frame is a whole document of its own) waits for it, so the animation keeps its
   * frames.
   */
  readonly arrived = signal(false);
  private readonly ongoing = signal(false);
  private readonly assignComplete = signal<boolean | undefined>(undefined);
  readonly study = new ForcedStudyTime(this.common);
  /**
   * The lists and controls below the content, then the drawer, follow the first frame with the
   * record (`staged.drawn()` 1, then 2).
   */
  readonly staged = new StagedDraw(2);
  /** Rows, neighbours, drawer links and back: one screen at a time. */
  private readonly moving = new SingleFlight();
  private readonly completing = new SingleFlight();
  readonly markDisabled = computed(
    () => this.study.disableMac() || this.assignComplete() === true || this.ongoing(),
  );

  /** `closeDrawer` closes the screen's drawer when a visit ends. */
  constructor(private readonly closeDrawer: () => void) {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  get destroyed(): boolean {
    return this.destroyedFlag;
  }

  enter(offline: boolean): void {
    this.dropStreams();
    this.visit.enter();
    this.offline.set(offline);
  }

  /** The transition is over: what waited for it is drawn in a task of its own, apart from a frame's layout. */
  didEnter(): void {
    this.staged.inTaskOfItsOwn(() => this.arrived.set(true));
  }

  /** A mark complete in flight keeps the learner here until it has an answer. */
  canLeave(): boolean {
    return !this.ongoing();
  }

  willLeave(): void {
    this.endVisit();
  }

  didLeave(): void {
    this.end();
  }

  /** With the screen, also when no leave came first: a sign-out or a notification replaced the stack. */
  private destroy(): void {
    this.destroyedFlag = true;
    this.endVisit();
    this.end();
  }

  /** `take`, for as long as the visit it is made in lasts: a late stored record starts nothing. */
  whileVisiting<T>(take: (value: T) => void): (value: T) => void {
    return this.visit.whileVisiting(take);
  }

  showLoading(): void {
    this.overlay.show();
  }

  /**
   * The screen's record: offline the stored copy, read once in this visit; online the repository's
   * stream, followed until the visit ends or a reload replaces it.
   */
  followRecord<R>(stored: StoredRead<R>, live: () => Observable<R>, take: (record: R) => void): void {
    this.recordStream = this.follow(stored, live, take);
  }

  /** The drawer's list, from the record above: read like the screen's own record. */
  followDrawer<R>(stored: StoredRead<R>, live: () => Observable<R>, take: (record: R) => void): void {
    this.drawerStream = this.follow(stored, live, take);
  }

  /** After a record is shown: the overlay ends, its countdown and media waits start. */
  taken(step: StudyStep): void {
    void this.overlay.dismiss();
    this.staged.start();
    this.assignComplete.set(assignComplete(step.assignment));
    void this.study.start(step.forced_timer, step.id);
    this.media.shown(this.offline());
  }

  stopMedia(): void {
    this.media.stop();
  }

  /** Whether a completion of the step waits for the site, or has just reached it. */
  completionOf(id: number): CompletionState {
    return this.completions.state(id);
  }

  back(): void {
    void this.moving.run(() => this.navigation.pop());
  }

  /** Opens another screen, once however often it is tapped while that is under way. */
  open<N extends ScreenName>(screen: N, params: ScreenParamMap[N]): void {
    void this.moving.run(() => this.navigation.push<ScreenName>(screen, params));
  }

  /**
   * A row, neighbour or drawer link the learner tapped: media stops, a step the site keeps closed says
   * `refusal`, an open one is opened with the parameters made for it.
   */
  openStep<E extends { can_start?: SiteFlag }, N extends ScreenName>(
    entry: E | undefined,
    refusal: string,
    screen: N,
    params: (entry: E) => ScreenParamMap[N],
  ): void {
    this.stopMedia();
    if (!entry) return;
    if (!entry.can_start) {
      this.refuse(refusal);
      return;
    }
    this.open(screen, params(entry));
  }

  /** The link up to the course or lesson: media stops, the screen above opens. */
  openAbove<N extends ScreenName>(screen: N, params: ScreenParamMap[N]): void {
    this.stopMedia();
    this.open(screen, params);
  }

  refuse(message: string): void {
    void this.toast.showToast({ message });
  }

  /**
   * After an upload or a deletion: the site's record with the new list, shown but not stored. The
   * stream's answer, if still to come, was asked before the change: it is no fresher. Nor is the answer
   * to an earlier reload that arrives after a later one's, as when an upload and then a deletion are
   * answered out of order.
   */
  reload<R extends StudyStep>(fetch: () => Promise<R>, show: (record: R) => void, failure: string): void {
    this.dropRecordStream();
    const reload = ++this.reloads;
    fetch().then(
      (record) => {
        if (this.destroyedFlag || reload !== this.reloads) return;
        show(record);
        this.assignComplete.set(assignComplete(record.assignment));
      },
      (error: unknown) => this.log.error(failure, error),
    );
  }

  /**
   * Asks the site to complete the step, once while a request is in flight; `completed` runs on its
   * yes. A request the network never answers ends with the overlay, so the screen can be left again.
   */
  markComplete(
    send: () => Promise<MarkCompleteAnswer>,
    failure: string,
    completed: () => void,
    offline: QueuedCompletion,
  ): void {
    if (this.offline()) {
      // The conditions the button checks hold on the stored record: the step is completed here, and
      // the completion waits in the queue until the site has it. The next step opens only as the
      // stored record says.
      void this.completing.run(() =>
        this.completions
          .add(offline)
          .catch((error: unknown) => this.log.error('Queueing the completion made offline failed', error)),
      );
      return;
    }
    void this.completing.run(async () => {
      this.ongoing.set(true);
      this.overlay.show();
      let answer;
      try {
        answer = await withDeadline(send(), LOADER_DURATION_MS);
      } catch (error: unknown) {
        this.ongoing.set(false);
        await this.overlay.dismiss();
        this.log.error(failure, error);
        return;
      }
      this.media.stop();
      this.ongoing.set(false);
      await this.overlay.dismiss();
      if (!answer.success) {
        this.refuse(answer.fail_message);
        return;
      }
      completed();
    });
  }

  /**
   * The record above with the step's new mark: stored for the screen below, and shown in the drawer
   * while this screen lasts. Nothing is stored for a session that has ended meanwhile.
   */
  refreshAbove<R>(
    fetch: () => Promise<R>,
    store: (record: R) => Promise<void>,
    show: (record: R) => void,
    what: string,
  ): void {
    const session = this.common.sessionMark();
    fetch().then(
      (record) => {
        if (session !== this.common.sessionMark()) return;
        if (!this.destroyedFlag) show(record);
        store(record).catch((error: unknown) =>
          this.log.error(`Storing the refreshed ${what} failed`, error),
        );
      },
      (error: unknown) => this.log.error(`Refreshing the ${what} failed`, error),
    );
  }

  private follow<R>(
    stored: StoredRead<R>,
    live: () => Observable<R>,
    take: (record: R) => void,
  ): Subscription | undefined {
    if (!this.offline()) return live().subscribe(take);
    stored(this.whileVisiting(take));
    return undefined;
  }

  private endVisit(): void {
    this.visit.end();
    this.dropStreams();
  }

  private end(): void {
    void this.overlay.dismiss();
    this.staged.stop();
    this.closeDrawer();
    this.study.end();
    this.media.clear();
  }

  private dropRecordStream(): void {
    this.recordStream?.unsubscribe();
    this.recordStream = undefined;
  }

  private dropStreams(): void {
    this.dropRecordStream();
    this.drawerStream?.unsubscribe();
    this.drawerStream = undefined;
  }
}
