/*
 * Renders question widgets and the choice label through TestBed and checks two things: that
 * question texts reach the page as plain text or as sanitised HTML, and that answers are reported
 * as events. The widget tests share one render helper, which hands back the drawn element and a
 * live list of the events. The choice label takes other inputs and reports nothing here, so its
 * test creates the component directly.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { AnswerEvent } from '../engine/quiz-engine';
import type { QuestionRecord } from '../service/quiz-record';
import { questionFixture, quizFixture } from '../service/testing-quiz';
import { QuizAssessmentComponent } from './assessment-answer/quiz-assessment.component';
import { ChoiceLabelComponent } from './choice-label.component';
import { QuizClozeComponent } from './cloze-answer/quiz-cloze.component';
import { QuizMultipleComponent } from './multiple/quiz-multiple.component';
import { QuizSingleComponent } from './single/quiz-single.component';
import { widgetTestProviders } from './testing/widget-test-providers';

/**
 * Tells the display cases apart: shown as text it leaves no img element at all, while sanitised
 * HTML may keep the img but not its onerror attribute.
 */
const HOSTILE = '<img src="x" onerror="window.__hit = 1">';

/**
 * Subscribes before the inputs are set and before the first change detection, so an event emitted
 * while the widget starts is caught too. The events array goes on filling after the return, so a
 * test can click first and read it later.
 */
function render(widget: Type<unknown>, question: QuestionRecord) {
  const fixture = TestBed.createComponent(widget);
  const events: AnswerEvent[] = [];
  (
    fixture.componentInstance as { response: { subscribe(f: (e: AnswerEvent) => void): void } }
  ).response.subscribe((event) => events.push(event));
  fixture.componentRef.setInput('question', question);
  fixture.componentRef.setInput('singleQuiz', quizFixture());
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, events };
}

describe('the question widgets', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: widgetTestProviders() });
  });

  it('show cloze parts and assessment labels as text, never as markup', () => {
    const cloze = render(
      QuizClozeComponent,
      questionFixture({
        id: 1,
        answer_type: 'cloze_answer',
        answers: [{ _answer: [HOSTILE, '@@pxrcloze_answer@@0'], _count: 1 }],
      }),
    );
    // The two checks belong together: a missing img alone would also hold if the part were not
    // drawn at all.
    expect(cloze.element.querySelector('img')).toBeNull();
    expect(cloze.element.textContent).toContain(HOSTILE);

    const scale = render(
      QuizAssessmentComponent,
      questionFixture({
        id: 2,
        answer_type: 'assessment_answer',
        answers: [{ _answer: [HOSTILE, '@@pxrassessment_answer@@-1'] }],
      }),
    );
    expect(scale.element.querySelector('img')).toBeNull();
    expect(scale.element.textContent).toContain(HOSTILE);
  });

  it('show the question title and HTML answers sanitised', () => {
    const question = questionFixture({ id: 3, question_title: `<p>Title</p>${HOSTILE}` });
    question.answers[0] = { id: 1, _answer: `<b>bold</b>${HOSTILE}`, _html: true };
    const { element } = render(QuizSingleComponent, question);

    expect(element.querySelector('b')?.textContent).toBe('bold');
    expect(element.querySelector('[onerror]')).toBeNull();
  });

  // In each row the two flags have opposite values, so a label that reads the flag of the other
  // field fails the test.
  it.each([
    ['an HTML option beside a plain criterion', '_sortString', { _sortStringHtml: true, _html: false }, true],
    ['a plain option beside an HTML criterion', '_sortString', { _sortStringHtml: false, _html: true }, false],
    ['an HTML answer', '_answer', { _html: true, _sortStringHtml: false }, true],
    ['a plain answer with an HTML matrix flag', '_answer', { _html: false, _sortStringHtml: true }, false],
  ] as const)('show %s by the flag of its own field', (_name, field, flags, html) => {
    const fixture = TestBed.createComponent(ChoiceLabelComponent);
    fixture.componentRef.setInput('entry', { _answer: '<b>answer</b>', _sortString: '<b>option</b>', ...flags });
    fixture.componentRef.setInput('field', field);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;

    expect(element.querySelector('b') !== null).toBe(html);
    // With HTML on, the tag is parsed and textContent holds only the word inside it; with HTML
    // off, the tag itself stays readable in the text.
    expect(element.textContent).toContain(html ? (field === '_answer' ? 'answer' : 'option') : '<b>');
  });

  it('report their starting answer once created, without counting it as the learner acting', () => {
    const single = render(QuizSingleComponent, questionFixture({ id: 4 }));
    expect(single.events).toEqual([
      { result: { id: 4, response: { 0: false, 1: false, 2: false } }, ans: false },
    ]);

    // A question that already carries option_selected has its answer, so the widget has no
    // starting answer to report and the list stays empty.
    const given = render(QuizMultipleComponent, {
      ...questionFixture({ id: 5, answer_type: 'multiple' }),
      option_selected: { 0: true },
    });
    expect(given.events).toEqual([]);
  });

  it('report a choice and write it into the question record', () => {
    const question = questionFixture({ id: 6 });
    const { element, events } = render(QuizSingleComponent, question);
    const radios = element.querySelectorAll<HTMLInputElement>('input[type="radio"]');
    radios[2]!.click();

    // The third radio is position 2. The event carries the whole map with only key 2 true, while
    // the question record keeps just the number 2.
    expect(events.at(-1)).toEqual({
      result: { id: 6, response: { 0: false, 1: false, 2: true } },
      ans: true,
    });
    expect(question.option_selected).toBe(2);
  });
});
