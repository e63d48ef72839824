/*
 * One effect reads the inputs, creates the component that `widgets` holds for the question's
 * `answer_type`, and copies the other inputs into it whenever one changes. Answers travel the
 * other way: the widget's `response` is subscribed to and emitted again as the host's own. The
 * widget and its subscription live and end together, at a change of component or with the host.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  input,
  output,
  ViewContainerRef,
  inject,
  type ComponentRef,
  type OnDestroy,
  type OutputRefSubscription,
  type Type,
} from '@angular/core';

import type { AnswerEvent } from '../engine/quiz-engine';
import type { QuestionRecord, QuizRecord } from '../service/quiz-record';

interface Widget {
  response: { subscribe(listener: (event: AnswerEvent) => void): OutputRefSubscription };
}

/**
 * Shows the widget of a question's answer type. The screens pass the registry's widgets by type and
 * the host picks the question's, so no screen names a type.
 */
@Component({
  selector: 'quiz-widget-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class QuizWidgetHostComponent implements OnDestroy {
  private readonly container = inject(ViewContainerRef);
  readonly widgets = input.required<ReadonlyMap<string, Type<unknown>>>();
  readonly question = input.required<QuestionRecord>();
  readonly singleQuiz = input.required<QuizRecord>();
  readonly index = input(0);
  readonly revision = input(0);
  readonly response = output<AnswerEvent>();
  private ref?: ComponentRef<unknown>;
  private subscription?: OutputRefSubscription;

  constructor() {
    effect(() => {
      const question = this.question();
      const widget = this.widgets().get(question.answer_type);
      if (!widget) return;
      // Compared by component class, so two questions of one type in a row share an instance, and
      // the second reaches it only through `setInput`.
      if (!this.ref || this.ref.componentType !== widget) {
        this.clear();
        this.ref = this.container.createComponent(widget);
        this.subscription = (this.ref.instance as Widget).response.subscribe((event) =>
          this.response.emit(event),
        );
      }
      this.ref.setInput('question', question);
      this.ref.setInput('singleQuiz', this.singleQuiz());
      this.ref.setInput('index', this.index());
      // A run changes the question object in place, so `question` keeps its reference; a new
      // number here is what the widget can notice.
      this.ref.setInput('revision', this.revision());
    });
  }

  ngOnDestroy(): void {
    this.clear();
  }

  private clear(): void {
    this.subscription?.unsubscribe();
    this.ref?.destroy();
    this.ref = undefined;
  }
}
