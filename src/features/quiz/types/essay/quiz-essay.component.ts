import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { extensionAllowed } from '../../../../providers/content/content-rules';
import { LoaderProvider } from '../../../../providers/feedback/loader.provider';
import { BUILD_SETTINGS } from '../../../../providers/settings/build-settings';
import { ToastProvider } from '../../../../providers/feedback/toast.provider';
import { LogProvider } from '../../../../providers/log/log.provider';
import { essayUploadBody } from '../../service/quiz-bodies';
import { SingleQuizProvider } from '../../service/single-quiz.provider';
import { ScreenOverlay } from '../../../../components/shared/screen-overlay';
import { SingleFlight } from '../../../../components/shared/single-flight';
import { QuizQuestionHeadComponent } from '../quiz-question-head.component';
import { QuizWidgetBase } from '../quiz-widget-base';
import { fileNameOf } from './essay.answer';

/** An essay: a growing text field, or a file to upload; a teacher grades it later. */
@Component({
  selector: 'quiz-essay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuizQuestionHeadComponent, TranslatePipe, IonButton],
  styleUrl: '../quiz-marks.scss',
  template: `
    @let q = question();
    <quiz-question-head [widget]="this" />
    <div class="essay" [attr.data-revision]="revision()">
      @if (q.answers[0]?._gradedType === 'upload') {
        <label class="essay-file">
          <input #file type="file" [disabled]="q.review === true" (change)="chosen(file)" />
          <span class="essay-file-name">{{ essayFile() || 'Choose a file...' }}</span>
        </label>
        @if (essayFileRefused()) {
          <p class="quiz-note refusal" data-test="essay-file-refusal" role="alert">
            {{ 'FILE_TYPE_REFUSED' | translate }} {{ 'ALLOWED_FILETYPE' | translate }}: {{ allowedTypes }}
          </p>
        }
        <ion-button
          size="small"
          [disabled]="!essayFileChecked() || upload.busy()"
          (click)="uploadEssay(file)"
        >
          {{ 'UPLOAD' | translate }}
        </ion-button>
      } @else {
        <textarea
          #text
          aria-label="Your essay"
          rows="3"
          [value]="answer()"
          [disabled]="q.review === true"
          (input)="typed(text)"
        ></textarea>
      }
      <p class="quiz-note">{{ q.answers[0]?._message }}</p>
    </div>
  `,
  styles: `
    textarea {
      width: 100%;
      resize: none;
      overflow: hidden;
      box-sizing: border-box;
    }
  `,
})
export class QuizEssayComponent extends QuizWidgetBase implements OnInit {
  private readonly quizzes = inject(SingleQuizProvider);
  /** The upload's overlay; it goes with the question, also before the site answers. */
  private readonly overlay = new ScreenOverlay(inject(LoaderProvider));
  private readonly toast = inject(ToastProvider);
  private readonly log = inject(LogProvider);
  protected readonly upload = new SingleFlight();
  protected readonly answer = signal('');
  protected readonly essayFile = signal('');
  protected readonly essayFileChecked = signal(false);
  /** The types the site's essay upload accepts ("" = any), under the assignment upload's rule. */
  protected readonly allowedTypes = inject(BUILD_SETTINGS).ESSAY_EXTENSIONS ?? '';
  /** The chosen file is of a type the site refuses: Upload stays disabled and the chooser says why. */
  protected readonly essayFileRefused = signal(false);
  /** An upload answer that comes after the learner left shows nothing. */
  private gone = false;
  private readonly textField = viewChild<ElementRef<HTMLTextAreaElement>>('text');

  constructor() {
    super();
    // Sized when drawn and whenever its text changes, so a long answer (also one only reviewed, which
    // cannot be typed into) shows whole instead of three lines that do not scroll.
    afterRenderEffect(() => {
      this.answer();
      const field = this.textField()?.nativeElement;
      if (field) fitToText(field);
    });
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      void this.overlay.dismiss();
    });
  }

  ngOnInit(): void {
    const selected = this.question().option_selected;
    if (typeof selected === 'string') {
      this.answer.set(selected);
      this.essayFile.set(fileNameOf(selected, '/'));
    }
    this.report(this.answer(), false);
  }

  protected typed(field: HTMLTextAreaElement): void {
    if (this.reviewing) return;
    this.answer.set(field.value);
    this.question().option_selected = field.value;
    this.report(field.value, true);
  }

  protected chosen(chooser: HTMLInputElement): void {
    const name = fileNameOf(chooser.value, '\\');
    const file = chooser.files?.[0];
    // The same rule as an assignment upload: the extension, without regard to case and blanks.
    const allowed = !file || extensionAllowed(file.name, this.allowedTypes);
    this.essayFile.set(name);
    this.essayFileChecked.set(allowed);
    this.essayFileRefused.set(!allowed);
  }

  protected uploadEssay(chooser: HTMLInputElement): void {
    void this.upload.run(() => this.send(chooser));
  }

  private async send(chooser: HTMLInputElement): Promise<void> {
    const file = chooser.files?.[0];
    if (!file) {
      void this.toast.showToast({ message: 'Select file to upload' });
      return;
    }
    const question = this.question();
    const body = essayUploadBody(
      question.id,
      this.singleQuiz().quiz_settings.associated_course.course_id,
      file,
    );
    this.overlay.show();
    try {
      const answer = await this.quizzes.uploadEssay(body);
      void this.overlay.dismiss();
      if (this.gone) return;
      const link = answer.data?.filelink;
      if (answer.success && typeof link === 'string' && link !== '') {
        this.answer.set(link);
        question.option_selected = link;
        this.report(link, true);
        void this.toast.showToast({ message: 'Successfully uploaded essay' });
        this.essayFileChecked.set(false);
      } else {
        this.essayFileChecked.set(true);
        // The site's own reason, as an assignment upload shows it.
        const reason = answer.error_message;
        const message =
          typeof reason === 'string' && reason.trim() !== '' ? reason : 'Error while uploading essay';
        void this.toast.showToast({ message });
      }
    } catch (error: unknown) {
      void this.overlay.dismiss();
      this.log.error('Uploading the essay failed', error);
      if (this.gone) return;
      void this.toast.showToast({ message: 'Error while uploading essay' });
    }
  }
}

/** Grows a text box to its text instead of letting it scroll; its borders count in its height. */
function fitToText(field: HTMLTextAreaElement): void {
  // Not laid out (a hidden slide): its size cannot be measured now.
  if (field.offsetParent === null) return;
  field.style.height = 'auto';
  const borders = field.offsetHeight - field.clientHeight;
  field.style.height = `${field.scrollHeight + borders}px`;
}
