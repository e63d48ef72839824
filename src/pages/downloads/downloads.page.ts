import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ScreenHeaderComponent } from '../../components/screen-header/screen-header.component';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { CourseCardComponent } from '../../components/course-card/course-card.component';
import { switchToKeptMedia } from '../../components/shared/kept-media';
import { ScreenTimers } from '../../components/shared/screen-timers';
import { SingleFlight } from '../../components/shared/single-flight';
import { courseProgressEvent } from '../../providers/events/app-events';
import { EventsProvider, type Unsubscribe } from '../../providers/events/events.provider';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import type { CourseListItem } from '../../providers/my-courses/course-list-item';
import { formatByteSize } from '../../providers/offline/byte-size';
import type { StorageUse } from '../../providers/offline/offline-storage';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { LogProvider } from '../../providers/log/log.provider';
import type { CourseRecord } from '../../providers/content/content-records';
import { OfflineProvider } from '../../providers/offline/offline.provider';

/** The screen name reported to analytics. */
export const DOWNLOADS_SCREEN_NAME = 'Downloads';

/**
 * The courses downloaded for use without the site, one card each in its offline mode: the way into
 * a downloaded course, and where a downloaded copy is deleted.
 */
@Component({
  selector: 'qv-downloads',
  templateUrl: './downloads.page.html',
  styleUrl: './downloads.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    CourseCardComponent,
    TranslatePipe,
    IonTitle,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class DownloadsPage implements OnInit, OnDestroy {
  private readonly offline = inject(OfflineProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loader = inject(LoaderProvider);
  private readonly fb = inject(FirebaseProvider);
  private readonly log = inject(LogProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly events = inject(EventsProvider);
  private readonly toast = inject(ToastProvider);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly timers = new ScreenTimers();
  /** The end of each running download shown: the list is read again when one ends. */
  private endings: Unsubscribe[] = [];
  /** Leaves and the destroy so far: a read that answers after one starts nothing for a hidden list. */
  private departures = 0;

  protected readonly courses = signal<readonly CourseRecord[]>([]);
  /** Courses downloading now, shown above the downloaded ones with their bytes. */
  protected readonly running = signal<readonly CourseListItem[]>([]);
  protected readonly use = signal<StorageUse | undefined>(undefined);
  /** The browser said it may clear the downloads under storage pressure. */
  protected readonly notKept = signal(false);
  protected readonly loaded = signal(false);
  protected readonly backFlight = new SingleFlight();
  protected readonly removeFlight = new SingleFlight();

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    void this.load(true);
    void this.fb.logScreen(DOWNLOADS_SCREEN_NAME);
  }

  /** Every entry, the first included: a course downloaded meanwhile is listed. */
  ionViewWillEnter(): void {
    void this.load(false);
  }

  ngOnDestroy(): void {
    this.depart();
  }

  ionViewWillLeave(): void {
    this.depart();
  }

  private depart(): void {
    this.departures += 1;
    this.timers.clear();
    this.stopFollowing();
  }

  protected size(bytes: number): string {
    return formatByteSize(bytes, (key, params) => this.translate.instant(key, params));
  }

  protected courseBytes(courseId: number): number | undefined {
    return this.use()?.courses.get(courseId);
  }

  /** Deletes every download once the learner confirms, then shows the empty list. */
  protected removeAll(): void {
    void this.removeFlight
      .run(async () => {
        if (!(await this.confirmRemoveAll())) return;
        try {
          await this.offline.removeAll();
          void this.toast.showToast({ message: this.translate.instant('REMOVE_ALL_DONE') });
        } catch (error: unknown) {
          this.log.error('Removing all downloads failed', error);
          void this.toast.showToast({ message: this.translate.instant('REMOVE_ALL_FAILED') });
        }
        await this.load(false);
      })
      .catch((error: unknown) => this.log.error('The remove-all confirmation failed', error));
  }

  private async confirmRemoveAll(): Promise<boolean> {
    // Loaded when first needed, as the card's confirmations are.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: this.translate.instant('REMOVE_ALL_TITLE'),
      message: this.translate.instant('REMOVE_ALL_MESSAGE'),
      buttons: [
        { text: this.translate.instant('REMOVE_ALL_YES'), role: 'confirm' },
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /** Reads the list again when a shown running download ends, done or not. */
  private follow(running: readonly CourseListItem[]): void {
    this.stopFollowing();
    this.endings = running.map((course) =>
      this.events.subscribe(courseProgressEvent(course.id), (progress) => {
        if (progress === 0 || progress === 100) void this.load(false);
      }),
    );
  }

  private stopFollowing(): void {
    for (const stop of this.endings) stop();
    this.endings = [];
  }

  protected back(): void {
    void this.backFlight.run(() => this.navigation.pop());
  }

  /** Closes the indicator at once: the list follows when it has been read. */
  protected refresh(event: Event): void {
    void this.load(false);
    void (event.target as HTMLIonRefresherElement).complete();
  }

  /** After a card deleted its course. */
  protected reload(): void {
    void this.load(true);
  }

  private async load(withOverlay: boolean): Promise<void> {
    if (withOverlay) void this.loader.showLoader();
    const departures = this.departures;
    try {
      // A list never written is an empty list, not a read that never answers.
      const [courses, running, use, kept] = await Promise.all([
        this.offline.downloadedCourses(),
        this.offline.runningCourses(),
        this.offline.storageUse(),
        this.offline.keptStored(),
      ]);
      this.courses.set(courses);
      if (departures !== this.departures) return;
      this.running.set(running);
      this.use.set(use);
      this.notKept.set(kept === false && courses.length > 0);
      this.follow(running);
      // The cards' images are in the downloaded packages too: shown without the network.
      // One switch per list shown: a reload replaces the switch still waiting for the previous list.
      this.timers.clear();
      switchToKeptMedia(this.timers, this.offline, this.host.nativeElement, this.log);
    } catch (error: unknown) {
      this.log.error('Reading the downloaded courses failed', error);
    } finally {
      this.loaded.set(true);
      if (withOverlay) void this.loader.dissmissLoader();
    }
  }
}
