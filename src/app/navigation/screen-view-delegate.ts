import {
  ApplicationRef,
  ChangeDetectorRef,
  createComponent,
  EnvironmentInjector,
  type Injector,
  type ComponentRef,
  type Type,
} from '@angular/core';

import { LIFECYCLE_EVENTS } from '../../providers/navigation/screen-lifecycle';
import { declaredInputs } from '../../platform/toolkit/declared-inputs';
import type { AnyScreenParams } from '../../providers/navigation/screen-params';

interface AttachedScreen {
  readonly ref: ComponentRef<unknown>;
  readonly unbind: () => void;
}

/**
 * Creates and destroys the screens of the navigation stack for the toolkit's `ion-nav`, in place of the
 * toolkit's own delegate. Differences that matter: the parameter record reaches only the inputs the
 * screen declares, instead of being copied onto its fields (where a parameter named like a field would
 * overwrite it), and the delegate keeps each host element's component, which the leave guard has to ask.
 */
export class ScreenViewDelegate {
  private readonly attached = new WeakMap<HTMLElement, AttachedScreen>();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly parentInjector: Injector,
    private readonly appRef: ApplicationRef,
  ) {}

  attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: AnyScreenParams | null,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    // Read first: a record the screen refuses creates nothing.
    const inputs = declaredInputs(component, params ?? {});
    const ref = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.parentInjector,
    });
    for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
    const host = ref.location.nativeElement as HTMLElement;
    for (const cssClass of cssClasses ?? []) host.classList.add(cssClass);
    const unbind = bindLifecycle(ref, host);
    container.appendChild(host);
    this.appRef.attachView(ref.hostView);
    // Zoneless: nothing else runs the first pass, and ngOnInit must run before the first lifecycle event.
    ref.changeDetectorRef.detectChanges();
    this.attached.set(host, { ref, unbind });
    return Promise.resolve(host);
  }

  removeViewFromDom(_container: HTMLElement, host: HTMLElement): Promise<void> {
    const screen = this.attached.get(host);
    if (screen) {
      this.attached.delete(host);
      screen.unbind();
      screen.ref.destroy();
    }
    return Promise.resolve();
  }

  /** The screen component shown by a host element of the stack. */
  screenOf(host: HTMLElement): unknown {
    return this.attached.get(host)?.ref.instance;
  }
}

type LifecycleTarget = Partial<Record<(typeof LIFECYCLE_EVENTS)[number], (detail: unknown) => void>>;

function bindLifecycle(ref: ComponentRef<unknown>, host: HTMLElement): () => void {
  const screen = ref.instance as LifecycleTarget;
  // The screen's own view: marking only the host view would leave an OnPush screen undrawn.
  const view = ref.injector.get(ChangeDetectorRef);
  const removers = LIFECYCLE_EVENTS.filter((name) => typeof screen[name] === 'function').map((name) => {
    const listener = (event: Event): void => {
      screen[name]?.((event as CustomEvent<unknown>).detail);
      // The toolkit dispatches these outside Angular's knowledge; zoneless change detection must be told.
      view.markForCheck();
    };
    host.addEventListener(name, listener);
    return () => host.removeEventListener(name, listener);
  });
  return () => removers.forEach((remove) => remove());
}
