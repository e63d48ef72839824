/*
 * Adapts an `ion-nav` element to the `NavStack` interface. The constructor installs the screen
 * delegate, so it has to run before the first `setRoot` or `push`; from then on the element has
 * the delegate create and remove the screens. The element alone holds the stack, and only finding
 * the top screen's component needs both objects.
 */
import type { Type } from '@angular/core';

import type { NavStack } from '../../providers/navigation/nav-stack';
import type { AnyScreenParams } from '../../providers/navigation/screen-params';
import type { ScreenViewDelegate } from './screen-view-delegate';

interface ViewControllerLike {
  readonly element?: HTMLElement;
}

/** The methods of the toolkit's `ion-nav` element that the stack uses. */
export interface IonNavElementLike extends HTMLElement {
  delegate?: unknown;
  swipeGesture?: boolean;
  setRoot(component: Type<unknown>, componentProps?: AnyScreenParams | null): Promise<boolean>;
  push(component: Type<unknown>, componentProps?: AnyScreenParams | null): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
  getActive(): Promise<ViewControllerLike | undefined>;
  getLength(): Promise<number>;
}

/** `ion-nav` with the app's screen delegate. */
export class IonNavStack implements NavStack {
  constructor(
    private readonly nav: IonNavElementLike,
    private readonly delegate: ScreenViewDelegate,
  ) {
    nav.delegate = delegate;
    // A swipe would pop without asking the leave guard and without the history entry.
    nav.swipeGesture = false;
  }

  setRoot(component: Type<unknown>, params: AnyScreenParams): Promise<boolean> {
    return this.nav.setRoot(component, params);
  }

  push(component: Type<unknown>, params: AnyScreenParams): Promise<boolean> {
    return this.nav.push(component, params);
  }

  async pop(count: number): Promise<boolean> {
    const length = await this.nav.getLength();
    // `popTo` takes the index of the screen to end on, with the root at 0: 4 screens and a count
    // of 1 give 4 - 1 - 1 = 2. A count beyond the root is held at 0.
    return this.nav.popTo(Math.max(0, length - 1 - count));
  }

  async topScreen(): Promise<unknown> {
    const active = await this.nav.getActive();
    // Undefined without an active view or its element, or when the delegate holds no screen for
    // that element.
    return active?.element ? this.delegate.screenOf(active.element) : undefined;
  }

  length(): Promise<number> {
    return this.nav.getLength();
  }

  onChange(listener: () => void): () => void {
    this.nav.addEventListener('ionNavDidChange', listener);
    return () => this.nav.removeEventListener('ionNavDidChange', listener);
  }
}
