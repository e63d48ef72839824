import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { map } from 'rxjs';

import { ScreenHeaderComponent } from '../../components/screen-header/screen-header.component';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { LinkHandlerDirective } from '../../components/rich-content/link-handler.directive';
import { SingleFlight } from '../../components/shared/single-flight';
import { EventsProvider } from '../../providers/events/events.provider';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { LogProvider } from '../../providers/log/log.provider';
import type { UserProfileFields, UserRecord } from '../../providers/user/user-record';
import { UserProvider } from '../../providers/user/user.provider';
import { profileSaveErrorText } from './profile-save-error';
import { isValidEmail, isValidWebAddress, NAME_MAX_LENGTH, nameRefusal } from './profile-patterns';

/** Where the learner changes their photo: the avatar service, not this app. */
export const AVATAR_SERVICE_URL = 'https://gravatar.com/';

/** A field's check: the catalogue key of why its value is refused, or undefined when it passes. */
type FieldCheck = (value: string) => string | undefined;

const NAME_REFUSALS = { characters: 'NAME_CHARACTERS_REFUSED', length: 'NAME_TOO_LONG' } as const;

const checkName: FieldCheck = (value) => {
  const refusal = nameRefusal(value);
  return refusal && NAME_REFUSALS[refusal];
};
const checkEmail: FieldCheck = (value) =>
  value === '' ? 'EMAIL_REQUIRED' : isValidEmail(value) ? undefined : 'EMAIL_INVALID';
const checkWebAddress: FieldCheck = (value) => (isValidWebAddress(value) ? undefined : 'WEBSITE_INVALID');

/** The check as a form validator; its error `refused` holds the reason's key. */
function validatorOf(check: FieldCheck): ValidatorFn {
  return (control: AbstractControl<string | null>): ValidationErrors | null => {
    const refused = check(control.value ?? '');
    return refused === undefined ? null : { refused };
  };
}

/** The fields whose refusal is said under them. */
type CheckedField = 'first_name' | 'last_name' | 'email' | 'url';
const CHECKED_FIELDS: readonly CheckedField[] = ['first_name', 'last_name', 'email', 'url'];

/**
 * An input that was not set is undefined, and the controls hold strings, so anything that is not a
 * string becomes an empty one.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Changes the learner's names, e-mail, web address and biography on the site. */
@Component({
  selector: 'qv-my-profile-edit',
  templateUrl: './my-profile-edit.page.html',
  styleUrl: './my-profile-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    ReactiveFormsModule,
    TranslatePipe,
    LinkHandlerDirective,
    IonToolbar,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonTextarea,
    IonNote,
    IonFooter,
  ],
})
export class MyProfileEditPage implements OnInit {
  private readonly users = inject(UserProvider);
  private readonly events = inject(EventsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly fb = inject(FirebaseProvider);
  private readonly log = inject(LogProvider);

  // The profile screen hands over its user record as the parameter record; these are the fields read.
  readonly first_name = input<UserRecord['first_name']>();
  readonly last_name = input<UserRecord['last_name']>();
  readonly email = input<UserRecord['email']>();
  readonly url = input<UserRecord['url']>();
  readonly description = input<UserRecord['description']>();
  readonly username = input<UserRecord['username']>();
  readonly avatar_urls = input<UserRecord['avatar_urls']>();

  /** Without a record the screen shows only its title bar. */
  protected readonly hasProfile = computed(() =>
    [this.first_name(), this.last_name(), this.email(), this.url(), this.description(), this.username()].some(
      (value) => value !== undefined,
    ),
  );
  /**
   * Undefined when the record has no avatar list or no entry under this key.
   */
  protected readonly userPhoto = computed(() => this.avatar_urls()?.['96']);
  protected readonly avatarServiceUrl = AVATAR_SERVICE_URL;

  protected readonly form = new FormGroup({
    first_name: new FormControl('', { nonNullable: true, validators: validatorOf(checkName) }),
    last_name: new FormControl('', { nonNullable: true, validators: validatorOf(checkName) }),
    email: new FormControl('', { nonNullable: true, validators: validatorOf(checkEmail) }),
    url: new FormControl('', { nonNullable: true, validators: validatorOf(checkWebAddress) }),
    description: new FormControl('', { nonNullable: true }),
    username: new FormControl('', { nonNullable: true }),
  });
  protected readonly formValid = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.form.valid,
  });
  /**
   * Why each checked field is refused (a catalogue key), as the learner types: Save is disabled while
   * one is, and the field says why.
   */
  protected readonly refusals = toSignal(this.form.statusChanges.pipe(map(() => this.currentRefusals())), {
    initialValue: this.currentRefusals(),
  });
  protected readonly nameMaxLength = NAME_MAX_LENGTH;
  protected readonly webAddressExample = 'https://example.org';

  /**
   * One action at a time: a second Save while the site answers sends nothing, and Back or Cancel
   * during a save (which closes the screen itself) cannot close a second screen.
   */
  private readonly saving = new SingleFlight();

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * setValue demands a value for every control and throws when one is missing, so a control added
   * to the form needs its entry here too.
   */
  ngOnInit(): void {
    // Inputs are set after construction, so the form takes the record's values here.
    this.form.setValue({
      first_name: text(this.first_name()),
      last_name: text(this.last_name()),
      email: text(this.email()),
      url: text(this.url()),
      description: text(this.description()),
      username: text(this.username()),
    });
    void this.fb.logScreen('Profile edit');
  }

  private currentRefusals(): Partial<Record<CheckedField, string>> {
    const refusals: Partial<Record<CheckedField, string>> = {};
    for (const field of CHECKED_FIELDS) {
      const refused: unknown = this.form.controls[field].errors?.['refused'];
      if (typeof refused === 'string') refusals[field] = refused;
    }
    return refusals;
  }

  protected close(): void {
    this.saving
      .run(() => this.navigation.pop())
      .catch((error: unknown) => this.log.error('Closing the profile editor failed', error));
  }

  /**
   * sendSave handles a refused save and a failed store itself. What reaches this catch is the
   * rest, such as a toast or a navigation that rejects.
   */
  protected save(): void {
    this.saving
      .run(() => this.sendSave())
      .catch((error: unknown) => this.log.error('Saving the profile could not be completed', error));
  }

  private async sendSave(): Promise<void> {
    if (!this.form.valid) return;
    const { username: _username, ...values } = this.form.getRawValue();
    // Every field goes to the site, changed or not; the user name never does.
    const fields: UserProfileFields = {
      first_name: values.first_name ?? '',
      last_name: values.last_name ?? '',
      email: values.email ?? '',
      url: values.url ?? '',
      description: values.description ?? '',
    };
    void this.loader.showLoader();
    let saved: UserRecord;
    try {
      saved = await this.users.updateUserProfile(fields);
    } catch (failure: unknown) {
      void this.loader.dissmissLoader();
      this.log.error('Saving the profile failed', failure);
      const message = profileSaveErrorText(failure);
      if (message !== undefined) await this.toast.showToast({ message });
      return;
    }
    void this.loader.dissmissLoader();
    try {
      await this.users.updateUser(saved);
    } catch (error: unknown) {
      // The site has the change and the record in memory is the saved one; only the stored copy lags.
      this.log.error('Storing the saved profile failed', error);
    }
    await this.navigation.pop();
    this.events.publish('profile:update');
  }
}
