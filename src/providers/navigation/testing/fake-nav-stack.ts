/*
 * Holds the open screens in an array whose last element is the top one. setRoot, push and pop
 * replace or extend it at once and then call the listeners synchronously, before their promise is
 * handed back, so a listener that reads the stack already finds the new views. toolkitPop takes
 * the same path, and the listeners are how other code learns of it.
 */
import type { Type } from '@angular/core';

import type { NavStack } from '../nav-stack';
import type { AnyScreenParams } from '../screen-params';

interface View {
  readonly screen: unknown;
  readonly params: AnyScreenParams;
}

/** The toolkit's stack, with screens made by `new` so that tests can reach their leave guards. */
export class FakeNavStack implements NavStack {
  views: View[] = [];
  private listeners: (() => void)[] = [];

  setRoot(component: Type<unknown>, params: AnyScreenParams): Promise<boolean> {
    // The constructor gets no arguments, and the record is kept beside the screen rather than set
    // as its inputs.
    this.views = [{ screen: new component(), params }];
    return this.changed();
  }

  push(component: Type<unknown>, params: AnyScreenParams): Promise<boolean> {
    this.views.push({ screen: new component(), params });
    return this.changed();
  }

  pop(count: number): Promise<boolean> {
    // The root survives a pop of too many: with three views, pop(5) keeps max(1, -2) = 1. The
    // listeners are called even when nothing was removed.
    this.views = this.views.slice(0, Math.max(1, this.views.length - count));
    return this.changed();
  }

  /** The toolkit's own back button, which pops without the service. */
  toolkitPop(): void {
    void this.pop(1);
  }

  topScreen(): Promise<unknown> {
    return Promise.resolve(this.views.at(-1)?.screen);
  }

  length(): Promise<number> {
    return Promise.resolve(this.views.length);
  }

  onChange(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }

  private changed(): Promise<boolean> {
    for (const listener of this.listeners) listener();
    return Promise.resolve(true);
  }
}
