/*
 * Shows a learner's uploaded assignments and lets them choose, send and delete files. A chosen
 * file is checked against the allowed extensions at once, and the result is kept in signals from
 * which the form's state is computed. Upload and delete both run through the shared guard, show
 * the loader around the server call and report a failed call by toast and log. Neither edits the
 * list itself: on success they emit `changed`, and new uploads arrive through the `assignment`
 * input.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import { CommonProvider } from '../../providers/common/common.provider';
import type { AssignmentBlock, AssignmentEntry } from '../../providers/content/content-records';
import { extensionAllowed } from '../../providers/content/content-rules';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { ToastProvider } from '../../providers/feedback/toast.provider';
import { LogProvider } from '../../providers/log/log.provider';
import { LinkHandlerDirective } from '../rich-content/link-handler.directive';
import { SafePipe } from '../rich-content/safe.pipe';
import { SingleFlight } from '../shared/single-flight';

/**
 * The learner's uploads of a lesson or topic and the upload form. After a successful upload or
 * deletion it asks its screen (`changed`) to fetch the item again, which shows the new list.
 */
@Component({
  selector: 'qv-assignments',
  templateUrl: './assignments.component.html',
  styleUrl: './assignments.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    SafePipe,
    LinkHandlerDirective,
    IonList,
    IonListHeader,
    IonItem,
    IonButton,
    IonIcon,
  ],
})
export class AssignmentsComponent {
  private readonly common = inject(CommonProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly log = inject(LogProvider);

  readonly assignment = input<AssignmentBlock>();
  /** The lesson or topic the uploads belong to (`pxrpost`). */
  readonly stepId = input.required<number>();
  readonly courseId = input.required<number>();
  /** Uploads open once the item's topics and quizzes are done. */
  readonly stepComplete = input(false);
  readonly changed = output<void>();

  protected readonly assignmentFile = signal('');
  /**
   * Set together with `assignmentFile`: a name with false here means a refused file, an empty name
   * means no choice.
   */
  protected readonly assignmentFileChecked = signal(false);
  /**
   * A plain field, because no computed value reads it; the form's state follows the two signals
   * above, so all three must change together.
   */
  private chosen?: File;
  /** Upload and delete share one guard: each changes the same list. */
  protected readonly flight = new SingleFlight();

  /**
   * Undefined when there is no block or its `assignment` is not an array; an empty array stays an
   * empty array.
   */
  protected readonly uploads = computed(() => {
    const list = this.assignment()?.assignment;
    return Array.isArray(list) ? list : undefined;
  });
  protected readonly showsUpload = computed(() => {
    const block = this.assignment();
    return !!block?.upload_assignment && !!block.assignment_upload_allowed;
  });
  /** The allowed types when the chosen file is not one of them: said under the chooser. */
  protected readonly refusedFor = computed(() =>
    this.assignmentFile() && !this.assignmentFileChecked()
      ? (this.assignment()?.allowed_extensions ?? '')
      : '',
  );
  /**
   * Three conditions must hold to enable the upload: an accepted file, a completed step and no
   * upload or deletion running. `stepComplete` starts as false, so the upload stays disabled until
   * the screen says otherwise.
   */
  protected readonly uploadDisabled = computed(
    () => !this.assignmentFileChecked() || !this.stepComplete() || this.flight.busy(),
  );

  constructor() {
    addIcons({ trashOutline });
  }

  /**
   * Without a file the name becomes empty and the check false, so `refusedFor` stays empty while
   * the upload is disabled. A refused `notes.txt` keeps its name with the check false, so
   * `refusedFor` answers the allowed extensions.
   */
  protected choose(event: Event): void {
    const picker = event.target as HTMLInputElement;
    const file = picker.files?.[0];
    this.chosen = file;
    this.assignmentFile.set(file?.name ?? '');
    this.assignmentFileChecked.set(
      !!file && extensionAllowed(file.name, this.assignment()?.allowed_extensions ?? ''),
    );
  }

  protected upload(picker: HTMLInputElement): void {
    // Held in a local so that the task below sends this file even if `chosen` changes meanwhile.
    const file = this.chosen;
    if (!file || !this.assignmentFile()) {
      void this.toast.showToast({ message: 'Select file to upload' });
      return;
    }
    void this.flight.run(async () => {
      const body = new FormData();
      body.append('pxruploadfiles[]', file, file.name);
      body.append('pxrpost', String(this.stepId()));
      body.append('course_id', String(this.courseId()));
      // Not awaited, so the request does not wait for the loader to appear.
      void this.loader.showLoader();
      try {
        const answer = await this.common.uploadAssignment(body);
        await this.loader.dissmissLoader();
        if (answer.success) {
          // Only a success clears the choice; after a refusal or an error the file stays chosen
          // for another try. Setting the picker's value from code fires no change event, so
          // `choose` does not run and the signals are reset here by hand.
          this.chosen = undefined;
          picker.value = '';
          this.assignmentFile.set('');
          this.assignmentFileChecked.set(false);
          void this.toast.showToast({ message: 'Successfully uploaded assignment' });
          this.changed.emit();
        } else {
          void this.toast.showToast({ message: answer.error_message });
        }
      } catch (error: unknown) {
        this.log.error('Uploading the assignment failed', error);
        await this.loader.dissmissLoader();
        void this.toast.showToast({ message: 'Error while uploading assignment' });
      }
    });
  }

  /**
   * The entry stays in the shown list until the screen, told by `changed`, supplies a new block.
   */
  protected remove(entry: AssignmentEntry): void {
    void this.flight.run(async () => {
      void this.loader.showLoader();
      try {
        const answer = await this.common.deleteAssignment(entry.id, this.courseId());
        await this.loader.dissmissLoader();
        if (answer.success) {
          void this.toast.showToast({ message: 'Successfully deleted assignment' });
          this.changed.emit();
        } else {
          this.log.warn(`The site refused to delete the assignment: ${answer.error_message}`);
        }
      } catch (error: unknown) {
        this.log.error('Deleting the assignment failed', error);
        await this.loader.dissmissLoader();
        void this.toast.showToast({ message: 'Error while deleteing assignment' });
      }
    });
  }
}
