import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { MarkCompleteComponent } from '../../components/study-controls/mark-complete.component';
import { StepBarComponent } from '../../components/study-controls/step-bar.component';
import type { Neighbour, StepEntry } from '../../providers/content/content-records';
import { neighbourEntry } from '../../providers/content/content-rules';
import type { StudyScreen } from './study-screen';

/**
 * The foot of a lesson or topic: mark complete with the forced study time and the completion's
 * sync state, and the bar to the neighbouring steps when the step has one.
 */
@Component({
  selector: 'qv-study-footer',
  template: `
    <qv-mark-complete
      [complete]="complete() || completion() !== undefined"
      [waiting]="completion() === 'waiting'"
      [showsCountdown]="showsCountdown()"
      [counter]="screen().study.counter()"
      [disabled]="screen().markDisabled()"
      (marked)="marked.emit()"
    />
    @if (prev() || next()) {
      <qv-step-bar [kind]="kind()" [prev]="prevEntry()" [next]="nextEntry()" (opened)="opened.emit($event)" />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MarkCompleteComponent, StepBarComponent],
})
export class StudyFooterComponent {
  readonly screen = input.required<StudyScreen>();
  readonly kind = input.required<'lesson' | 'topic'>();
  readonly stepId = input.required<number>();
  /** Complete as the site's record says. */
  readonly complete = input.required<boolean>();
  readonly showsCountdown = input.required<boolean>();
  readonly prev = input.required<Neighbour>();
  readonly next = input.required<Neighbour>();
  readonly marked = output<void>();
  readonly opened = output<StepEntry | undefined>();

  /** Completed here and waiting for the site, or just reached it. */
  protected readonly completion = computed(() => this.screen().completionOf(this.stepId()));
  protected readonly prevEntry = computed(() => neighbourEntry(this.prev()));
  protected readonly nextEntry = computed(() => neighbourEntry(this.next()));
}
