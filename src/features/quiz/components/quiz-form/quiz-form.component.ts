/*
 * Keeps the values of a quiz's custom fields in one signal, keyed by field id, and emits them as
 * text once they are complete. The model is built from the quiz at init; after that, changes go
 * through set, which setDate also uses, and the read helpers turn a stored value into what an
 * input can show.
 */
import { ChangeDetectionStrategy, Component, input, output, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import type { CustomFieldEntry, QuizRecord } from '../../service/quiz-record';
import {
  formComplete,
  formResponseText,
  initialFormModel,
  MONTHS,
  type DateParts,
  type FieldValue,
  type FormModel,
} from './form-model';

/**
 * Two-digit texts from 01 to 31, the same for each month.
 */
const DAYS = Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0'));

/** The quiz's custom-fields form; SAVE hands the values on as one JSON text. */
@Component({
  selector: 'quiz-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton],
  templateUrl: './quiz-form.component.html',
  styleUrl: './quiz-form.component.scss',
})
export class QuizFormComponent implements OnInit {
  readonly singleQuiz = input.required<QuizRecord>();
  readonly response = output<string>();
  protected readonly model = signal<FormModel>({});
  protected readonly days = DAYS;
  protected readonly months = MONTHS;
  /**
   * Next year first, then back 100 years: in 2026 the list runs from 2027 down to 1927.
   */
  protected readonly years = Array.from({ length: 101 }, (_, i) => String(new Date().getFullYear() + 1 - i));

  /**
   * A required input cannot be read in the constructor, so the model is filled here. A later
   * change of the quiz does not rebuild it.
   */
  ngOnInit(): void {
    this.model.set(initialFormModel(this.fields()));
  }

  protected fields(): readonly CustomFieldEntry[] {
    return this.singleQuiz().custom_fields.fields;
  }

  protected label(field: CustomFieldEntry): string {
    return `${field.fieldname} ${field.isrequired ? '*' : ''}`.trimEnd();
  }

  protected complete(): boolean {
    return formComplete(this.fields(), this.model());
  }

  protected value(field: CustomFieldEntry): FieldValue | undefined {
    return this.model()[field.id];
  }

  /**
   * A check box's 0 becomes the text 0; date parts, booleans and a missing value give an empty
   * text.
   */
  protected text(field: CustomFieldEntry): string {
    const value = this.value(field);
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }

  protected datePart(field: CustomFieldEntry, part: keyof DateParts): string {
    const value = this.value(field) as DateParts | undefined;
    return value?.[part] ?? '';
  }

  protected set(field: CustomFieldEntry, value: FieldValue): void {
    // Replaces the object instead of writing into it, since a signal does not notify when it gets
    // the same reference.
    this.model.update((model) => ({ ...model, [field.id]: value }));
  }

  protected setDate(field: CustomFieldEntry, part: keyof DateParts, text: string): void {
    // The other two parts are carried over, so choosing a month keeps the day already chosen.
    const current = (this.value(field) as DateParts | undefined) ?? { day: '', month: '', year: '' };
    this.set(field, { ...current, [part]: text });
  }

  /** SAVE, or the keyboard's go key, only while every required value is filled in. */
  protected submit(event: Event): void {
    // Comes before the completeness check, so the browser's own form submission is stopped for an
    // incomplete form too.
    event.preventDefault();
    if (!this.complete()) return;
    this.response.emit(formResponseText(this.model()));
  }
}
