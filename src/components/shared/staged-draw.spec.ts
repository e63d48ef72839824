/*
 * Exercises the staged drawing through a small zoneless component whose paragraphs appear as the
 * count of drawn parts rises. Frames and timeouts run on one fake clock, so each test moves time
 * by hand and then reads which paragraphs exist.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { StagedDraw } from './staged-draw';

/** A screen in three parts: the first at once, each further one after a frame and a task. */
@Component({
  selector: 'qv-staged-host',
  template: `<p>top</p>
    @if (staged.drawn() >= 1) {
      <p>lists</p>
    }
    @if (staged.drawn() >= 2) {
      <p>drawer</p>
    }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StagedHost {
  /**
   * Built in a field initializer because StagedDraw injects the change detector of this component.
   */
  readonly staged = new StagedDraw(2);
}

describe('StagedDraw', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => vi.useRealTimers());

  function host() {
    const fixture = TestBed.createComponent(StagedHost);
    fixture.detectChanges();
    const parts = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
    return { staged: fixture.componentInstance.staged, parts };
  }

  it('draws each further part after a frame, once however often started, and then starts nothing', () => {
    const { staged, parts } = host();
    staged.start();
    // Returns early because a part is already waiting; a second frame here would draw both parts
    // in the first step.
    staged.start();
    expect(parts()).toEqual(['top']);

    // The fake frame fires within 16 ms and its zero-delay task 1 ms later, so 17 ms covers one
    // part.
    vi.advanceTimersByTime(17);
    expect(parts()).toEqual(['top', 'lists']);

    vi.advanceTimersByTime(17);
    expect(parts()).toEqual(['top', 'lists', 'drawer']);
    staged.start();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs nothing once stopped, and goes on from there when started again', () => {
    const { staged, parts } = host();
    const arrived = vi.fn();
    staged.start();
    staged.inTaskOfItsOwn(arrived);
    staged.stop();
    vi.runAllTimers();
    expect(parts()).toEqual(['top']);
    expect(arrived).not.toHaveBeenCalled();

    // Works only because stop also resets the waiting flag.
    staged.start();
    vi.advanceTimersByTime(17);
    expect(parts()).toEqual(['top', 'lists']);
  });
});
