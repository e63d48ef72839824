/*
 * Runs `ScreenViewDelegate` against real DOM elements and two small screens, without an `ion-nav`.
 * The tests play the toolkit's part themselves: they attach a screen to a detached container,
 * dispatch lifecycle events on its host element and remove it again. What the delegate did is then
 * read from the host's text and from the counters and flags on the screen instance.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  input,
  provideZonelessChangeDetection,
  type OnDestroy,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { UndeclaredParamsError } from '../../platform/toolkit/declared-inputs';
import { ScreenViewDelegate } from './screen-view-delegate';

@Component({
  selector: 'qv-test-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ title }} {{ course_id() }}</p>`,
})
class TestScreen implements OnDestroy {
  readonly course_id = input<number>();
  /** A field named like a parameter: the record must not overwrite it. A plain field, not a signal, so
   * only the delegate's own marking can get a change of it drawn. */
  title = 'Course';
  entered = 0;
  destroyed = false;

  ionViewWillEnter(): void {
    this.entered += 1;
    this.title = 'Entered';
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}

@Component({
  selector: 'qv-test-input-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ course_id() }}/{{ lesson_id() ?? 'none' }}</p>`,
})
class InputScreen {
  readonly course_id = input<number>();
  readonly lesson_id = input<number>();
  /** Not an input: a parameter of this name must not reach it. */
  readonly offline = 'field';
}

/**
 * Each call gives a delegate with its own record of attached screens, so a test that uses
 * `screenOf` or `removeViewFromDom` must keep the one it attached with.
 */
function delegate(): ScreenViewDelegate {
  return new ScreenViewDelegate(
    TestBed.inject(EnvironmentInjector),
    TestBed.inject(Injector),
    TestBed.inject(ApplicationRef),
  );
}

describe('the screen delegate of the navigation stack', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  it('gives the screen the parameters it declares as inputs', async () => {
    const container = document.createElement('div');
    const host = await delegate().attachViewToDom(container, TestScreen, { course_id: 7 }, ['ion-page']);
    expect(host.parentElement).toBe(container);
    expect(host.classList.contains('ion-page')).toBe(true);
    // The text is complete without waiting, because attaching runs the first change detection
    // itself.
    expect(host.textContent).toBe('Course 7');
  });

  it.each([
    ['a field named like a parameter', TestScreen, { course_id: 7, title: 'overwritten?' }, 'title'],
    ['a value that is not an input', InputScreen, { course_id: 101, offline: true }, 'offline'],
  ])('refuses, in development, a key the screen does not declare: %s', (_case, screen, record, key) => {
    const container = document.createElement('div');
    // The refusal is thrown synchronously, not as a rejected promise, so the call is wrapped in a
    // function for `toThrow`. Each expectation runs it again.
    const attach = (): unknown => delegate().attachViewToDom(container, screen, record, []);
    expect(attach).toThrow(UndeclaredParamsError);
    expect(attach).toThrow(new RegExp(`declares no input named ${key}$`));
    // Inputs are checked before the component is created, so neither attempt left a host element
    // behind.
    expect(container.childElementCount).toBe(0);
  });

  it("runs the screen's toolkit lifecycle hooks and redraws what they change", async () => {
    const views = delegate();
    const host = await views.attachViewToDom(document.createElement('div'), TestScreen, {}, []);
    const screen = views.screenOf(host) as TestScreen;
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // Listeners run inside `dispatchEvent`, so the hook's count is there at once; the redraw is
    // only scheduled and needs the wait below.
    expect(screen.entered).toBe(1);
    await TestBed.inject(ApplicationRef).whenStable();
    // `course_id` was not given and renders as empty text, which leaves a trailing space to trim.
    expect(host.textContent?.trim()).toBe('Entered');
  });

  it('destroys the screen when the stack removes it, and stops its hooks', async () => {
    const views = delegate();
    const host = await views.attachViewToDom(document.createElement('div'), TestScreen, {}, []);
    // Taken before the removal, since afterwards the delegate no longer finds the instance.
    const screen = views.screenOf(host) as TestScreen;
    await views.removeViewFromDom(host.parentElement!, host);
    expect(screen.destroyed).toBe(true);
    expect(views.screenOf(host)).toBeUndefined();
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // Attaching does not call the hook and the event came after its listener was removed, so the
    // count never left 0.
    expect(screen.entered).toBe(0);
  });
});
