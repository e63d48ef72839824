/*
 * Exercises the event bus through its public methods: order of delivery, events nobody listens to,
 * both ways of ending a subscription, and handlers that unsubscribe another or throw during
 * delivery. Delivery is synchronous, so the tests assert right after publish without waiting. Each
 * test asks the TestBed for the provider anew.
 */
import { TestBed } from '@angular/core/testing';

import { LogProvider } from '../log/log.provider';
import { courseProgressEvent } from './app-events';
import { EventsProvider } from './events.provider';

describe('EventsProvider', () => {
  let events: EventsProvider;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events = TestBed.inject(EventsProvider);
  });

  it('calls every handler of the name in the order of subscription before publish returns', () => {
    const calls: string[] = [];
    events.subscribe('menu:enable', (flag) => calls.push(`first ${flag}`));
    events.subscribe('menu:enable', (flag) => calls.push(`second ${flag}`));
    events.subscribe('user:loggedout', () => calls.push('other event'));

    events.publish('menu:enable', false);
    // If publish deferred its handlers, this marker would land ahead of theirs in the list.
    calls.push('after publish');

    expect(calls).toEqual(['first false', 'second false', 'after publish']);
  });

  it('drops an event without subscribers and does not keep it for a later subscriber', () => {
    const handler = vi.fn();
    events.publish('user:authenticated');
    events.subscribe('user:authenticated', handler);

    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ['the function subscribe returned', (stop: () => void) => stop()],
    [
      'unsubscribe with the handler',
      (_stop: () => void, e: EventsProvider, h: (p: number) => void) =>
        e.unsubscribe('notification:course', h),
    ],
  ])('stops delivering to a handler ended through %s', (_how, end) => {
    // One handler serves both cases: the returned function removes its own entry, while
    // unsubscribe finds entries by comparing the handler, so it needs the same function object.
    const handler = vi.fn();
    const stop = events.subscribe('notification:course', handler);

    end(stop, events, handler);
    events.publish('notification:course', 57);

    expect(handler).not.toHaveBeenCalled();
  });

  it('delivers a course progress event only under that course id', () => {
    const course57 = vi.fn();
    const course58 = vi.fn();
    events.subscribe(courseProgressEvent(57), course57);
    events.subscribe(courseProgressEvent(58), course58);

    // The literal name must equal what courseProgressEvent(57) builds, the id as decimal text.
    events.publish('57', 40);

    expect(course57).toHaveBeenCalledWith(40);
    expect(course58).not.toHaveBeenCalled();
  });

  it('delivers to the handlers subscribed when publishing began, even if one unsubscribes another', () => {
    const second = vi.fn();
    // Starts as a function that does nothing, because the first handler is subscribed before the
    // second exists. The arrow reads the variable when it runs and by then finds the real one.
    let stopSecond = (): void => undefined;
    events.subscribe('mycourses', () => stopSecond());
    stopSecond = events.subscribe('mycourses', second);

    // The first publish walks a copy of the list, so the second handler still runs although the
    // first has just removed it. The second publish finds only the first handler, which leaves the
    // count at 1.
    events.publish('mycourses');
    events.publish('mycourses');

    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps delivering to later handlers when one throws, and logs the failure', () => {
    const later = vi.fn();
    events.subscribe('quiztree', () => {
      throw new Error('boom');
    });
    events.subscribe('quiztree', later);

    events.publish('quiztree');

    expect(later).toHaveBeenCalled();
    expect(TestBed.inject(LogProvider).recent().at(-1)?.text).toContain('quiztree');
  });
});
