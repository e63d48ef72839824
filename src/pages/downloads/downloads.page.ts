import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { NavigationService } from '../../providers/navigation/navigation.service';
import { CourseCardComponent } from '../../components/course-card/course-card.component';
import { switchToKeptMedia } from '../../components/shared/kept-media';
import { ScreenTimers } from '../../components/shared/screen-timers';
import { SingleFlight } from '../../components/shared/single-flight';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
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
    CourseCardComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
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
  private readonly timers = new ScreenTimers();
  /** Leaves and the destroy so far: a read that answers after one starts nothing for a hidden list. */
  private departures = 0;

  protected readonly courses = signal<readonly CourseRecord[]>([]);
  protected readonly loaded = signal(false);
  protected readonly backFlight = new SingleFlight();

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
      this.courses.set(await this.offline.downloadedCourses());
      if (departures !== this.departures) return;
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
