/*
 * Drives the essay widget through its DOM, choosing a file and clicking the upload button, then
 * destroys it while the request is still open. The loader stub counts how often the overlay is
 * shown and dismissed.
 */
import { TestBed } from '@angular/core/testing';

import { LoaderProvider } from '../../../../providers/feedback/loader.provider';
import { ToastProvider } from '../../../../providers/feedback/toast.provider';
import { SingleQuizProvider } from '../../service/single-quiz.provider';
import { questionFixture, quizFixture } from '../../service/testing-quiz';
import { widgetTestProviders } from '../testing/widget-test-providers';
import { QuizEssayComponent } from './quiz-essay.component';

describe('the essay upload', () => {
  it('takes its overlay away when the question is destroyed while the site has not answered', () => {
    const loader = {
      showLoader: vi.fn(() => Promise.resolve()),
      dissmissLoader: vi.fn(() => Promise.resolve()),
    };
    // This promise never settles, so the dismissal counted at the end cannot come from a finished
    // or failed upload.
    const uploadEssay = vi.fn(() => new Promise<never>(() => undefined));
    TestBed.configureTestingModule({
      providers: [
        ...widgetTestProviders(),
        { provide: LoaderProvider, useValue: loader },
        { provide: ToastProvider, useValue: { showToast: vi.fn(() => Promise.resolve()) } },
        { provide: SingleQuizProvider, useValue: { uploadEssay } },
      ],
    });
    const fixture = TestBed.createComponent(QuizEssayComponent);
    // Both inputs are set before the first `detectChanges`, which runs the widget's init.
    fixture.componentRef.setInput(
      'question',
      questionFixture({ id: 40506, answer_type: 'essay', answers: [{ _gradedType: 'upload' }] }),
    );
    fixture.componentRef.setInput('singleQuiz', quizFixture());
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const chooser = element.querySelector<HTMLInputElement>('input[type="file"]')!;
    // The `files` list cannot be filled with a plain array by assignment, so an own property on
    // the element shadows it.
    Object.defineProperty(chooser, 'files', { value: [new File(['pink'], 'cabbage.txt')] });
    chooser.dispatchEvent(new Event('change'));
    fixture.detectChanges();

    element.querySelector('ion-button')!.dispatchEvent(new MouseEvent('click'));
    // Checked without waiting, so the request and the overlay must both start within the click
    // itself.
    expect(uploadEssay).toHaveBeenCalledTimes(1);
    expect(loader.showLoader).toHaveBeenCalledTimes(1);

    // The dismissal must likewise happen during the destroy call.
    fixture.destroy();
    expect(loader.dissmissLoader).toHaveBeenCalledTimes(1);
  });
});
