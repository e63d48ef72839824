/*
 * Draws one round button per question in a sideways-scrolling row and emits the index of the one
 * tapped; it does not change the current question itself. The states come from impure pipes that
 * read the question records at each check. Scrolling is separate from the current input: whoever
 * holds the component calls goToSlide for it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { QuestionRecord } from '../service/quiz-record';
import { twoDigits } from '../types/position-map';
import { QuizStateLegendComponent } from './quiz-state-legend.component';
import { QuizStatePipe, QuizStateWordPipe } from './quiz-state.pipe';

/** The numbers of all questions under the current one, six to a view, with their states. */
@Component({
  selector: 'quiz-overview-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, QuizStatePipe, QuizStateWordPipe, QuizStateLegendComponent],
  styleUrl: './quiz-states.scss',
  template: `
    @let r = revision();
    <div class="strip" [attr.data-revision]="r">
      @for (question of questions(); track question.id) {
        <button
          type="button"
          class="strip-number"
          [class]="question | quizState"
          [class.current]="$index === current()"
          [attr.aria-current]="$index === current() ? 'step' : null"
          [attr.aria-label]="
            'QUESTION_STATE' | translate: { number: $index + 1, state: question | quizStateWord | translate }
          "
          (click)="jump.emit($index)"
        >
          {{ number($index) }}
        </button>
      }
    </div>
    <div class="legend" aria-hidden="true"></div>
  `,
  styles: `
    .strip {
      display: grid;
      grid-auto-flow: column;
      grid-auto-columns: calc(100% / 6);
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scroll-behavior: smooth;
    }
    .strip-number {
      scroll-snap-align: start;
      min-width: 44px;
      min-height: 44px;
      margin: 4px;
      padding: 8px 0;
      border-radius: 50%;
      border: 2px solid transparent;
    }
    .current {
      border-color: var(--ion-text-color, #000);
      font-weight: 700;
      text-decoration: underline;
    }
    @media (prefers-reduced-motion: reduce) {
      .strip {
        scroll-behavior: auto;
      }
    }
    .legend {
      margin-top: 4px;
    }
  `,
})
export class QuizOverviewStripComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly questions = input.required<readonly QuestionRecord[]>();
  readonly current = input(0);
  /**
   * Question records are changed in place, so their array can stay the same reference. A new
   * revision number gives this OnPush view a changed input, and with it a check in which the state
   * pipes run again.
   */
  readonly revision = input(0);
  readonly jump = output<number>();

  /**
   * Indexes count from 0, the numbers shown from 1.
   */
  protected number(index: number): string {
    return twoDigits(index + 1);
  }

  /** Brings a number into view, as the engine asks when the learner moves with the buttons. */
  goToSlide(index: number): void {
    const strip = this.host.nativeElement.querySelector<HTMLElement>('.strip');
    const target = strip?.children[index] as HTMLElement | undefined;
    // Nothing to scroll to before the strip is drawn or when the index is outside the questions.
    if (!strip || !target) return;
    // Asked here as well as in the styles, because an explicit smooth in scrollTo would override
    // the reduced-motion rule of the stylesheet.
    const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
    // Both offsets count from the same ancestor as long as the strip itself is not positioned, so
    // their difference is the place within the strip: a button at 380 in a strip at 16 scrolls to
    // 364. Giving the strip a position would break this.
    strip.scrollTo({ left: target.offsetLeft - strip.offsetLeft, behavior: still ? 'auto' : 'smooth' });
  }
}
