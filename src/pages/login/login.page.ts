import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SingleFlight } from '../../components/shared/single-flight';
import { BrowserTab } from '../../platform/browser-tab/browser-tab';
import { signInRefusal } from './sign-in-refusal';
import { AuthProvider, TokenNotKeptError } from '../../providers/auth/auth.provider';
import { InvalidSignInRecordError } from '../../providers/auth/sign-in-reader';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { LogProvider } from '../../providers/log/log.provider';
import { AppSettings } from '../../providers/settings/app-settings';

/** The site accepted the sign-in, but the device would not keep it safely. */
export const SIGN_IN_NOT_KEPT = 'This device could not keep your sign-in safely. Please try again.';

/** The site answered the sign-in with a record that holds no usable token or API version. */
export const SIGN_IN_NOT_READ = 'The site sent a sign-in the app cannot use. Please try again later.';

/** The root screen while nobody is signed in. */
@Component({
  selector: 'qv-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class LoginPage implements OnInit {
  private readonly auth = inject(AuthProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly fb = inject(FirebaseProvider);
  private readonly browserTab = inject(BrowserTab);
  private readonly settings = inject(AppSettings);
  private readonly log = inject(LogProvider);

  /** The fields are sent exactly as typed: a password may begin or end with spaces. */
  protected readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** A second tap while the site answers the first sends nothing and shows no second overlay. */
  protected readonly signingIn = new SingleFlight();

  ngOnInit(): void {
    void this.fb.logScreen('Login');
  }

  protected signIn(): void {
    this.signingIn
      .run(() => this.sendSignIn())
      .catch((error: unknown) => this.log.error('The sign-in could not be completed', error));
  }

  private async sendSignIn(): Promise<void> {
    if (this.form.invalid) return;
    const { username, password } = this.form.getRawValue();
    void this.loader.showLoader();
    try {
      await this.auth.login(username, password);
      // The root replaces this screen with My Courses when the sign-in event arrives.
      void this.loader.dissmissLoader();
    } catch (failure: unknown) {
      void this.loader.dissmissLoader();
      // No network and server errors have had their toast from the interceptor already.
      const refusal = signInRefusal(failure);
      if (refusal !== undefined) await this.toast.showToast({ message: refusal });
      else if (failure instanceof TokenNotKeptError)
        await this.toast.showToast({ message: SIGN_IN_NOT_KEPT });
      else if (failure instanceof InvalidSignInRecordError)
        await this.toast.showToast({ message: SIGN_IN_NOT_READ });
    }
  }

  protected async openLostPassword(): Promise<void> {
    let available: boolean;
    try {
      available = await this.browserTab.isAvailable();
    } catch (error: unknown) {
      this.log.error('Could not tell whether an in-app browser tab is available', error);
      return;
    }
    if (!available) return;
    try {
      await this.browserTab.open(`${this.settings.API_URL}wp-login.php?action=lostpassword`);
    } catch (error: unknown) {
      this.log.error('The lost-password page could not be opened', error);
    }
  }
}
