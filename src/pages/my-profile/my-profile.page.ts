/*
 * Loads the signed-in learner's record into signals for the template and opens the edit screen
 * with that record. On the first showing two loads run side by side, one from `ngOnInit` with the
 * loader and one from `ionViewWillEnter` without it; later showings run the second kind alone.
 * Both write the same fields, so the load that answers last decides what is shown. The two moves,
 * back and edit, share one guard.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, createOutline, linkOutline, mailOutline } from 'ionicons/icons';

import { ScreenHeaderComponent } from '../../components/screen-header/screen-header.component';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { profileEditParams } from '../../providers/navigation/screen-params';
import { LinkHandlerDirective } from '../../components/rich-content/link-handler.directive';
import { SingleFlight } from '../../components/shared/single-flight';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { LogProvider } from '../../providers/log/log.provider';
import type { UserRecord } from '../../providers/user/user-record';
import { UserProvider } from '../../providers/user/user.provider';

/** The signed-in learner's profile, and the way to edit it. */
@Component({
  selector: 'qv-my-profile',
  templateUrl: './my-profile.page.html',
  styleUrl: './my-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    TranslatePipe,
    LinkHandlerDirective,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
  ],
})
export class MyProfilePage implements OnInit {
  private readonly users = inject(UserProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly navigation = inject(NavigationService);
  private readonly fb = inject(FirebaseProvider);
  private readonly log = inject(LogProvider);

  /**
   * The record of the latest load that answered. It is no signal because only `edit()` reads it;
   * what the template draws is copied into the signals below.
   */
  private userProfile?: UserRecord;
  /** Back and Edit move one screen per tap: a second tap while the first moves does nothing. */
  private readonly moving = new SingleFlight();
  protected readonly userPhoto = signal<string | undefined>(undefined);
  protected readonly userName = signal<string | undefined>(undefined);
  protected readonly userDescription = signal('');
  protected readonly userEmail = signal('');
  protected readonly userUrl = signal('');

  constructor() {
    addIcons({ arrowBack, createOutline, linkOutline, mailOutline });
  }

  ngOnInit(): void {
    void this.load(false);
    void this.fb.logScreen('My profile');
  }

  /** Every time the screen shows, also on the way back from the edit screen. */
  ionViewWillEnter(): void {
    void this.load(true);
  }

  protected back(): void {
    this.move(() => this.navigation.pop());
  }

  /** Before the first load has answered there is no record to edit, so the icon waits for one. */
  protected edit(): void {
    // The constant fixes the record at the tap: a load that answers before the step runs doesn't
    // change what the edit screen is given.
    const record = this.userProfile;
    if (!record) return;
    this.move(() => this.navigation.push('MyProfileEditPage', profileEditParams(record)));
  }

  private move(step: () => Promise<boolean>): void {
    // The callers don't wait for the move, so a rejected navigation has to be caught here or it
    // would surface as an unhandled rejection.
    this.moving.run(step).catch((error: unknown) => this.log.error('Leaving the profile failed', error));
  }

  private async load(local: boolean): Promise<void> {
    // Only the load from `ngOnInit` shows the overlay; coming back from another screen refreshes
    // the fields without one.
    if (!local) void this.loader.showLoader();
    try {
      const user = await this.users.getUser(local);
      // Whichever load answers first hides the site read's overlay.
      void this.loader.dissmissLoader();
      this.userProfile = user;
      const photo = user.avatar_urls?.['96'];
      // A record without a picture under "96" leaves the photo already shown, whereas a missing
      // description, address or email sets its signal to an empty string.
      if (photo) this.userPhoto.set(photo);
      this.userName.set(`${user.first_name ?? ''} ${user.last_name ?? ''}`);
      this.userDescription.set(user.description ?? '');
      this.userUrl.set(user.url ?? '');
      this.userEmail.set(user.email ?? '');
    } catch (error: unknown) {
      // A failed load ends the overlay too. The signals and the kept record stay as an earlier
      // load left them, so editing still works with that record.
      void this.loader.dissmissLoader();
      this.log.error('Loading the profile failed', error);
    }
  }
}
