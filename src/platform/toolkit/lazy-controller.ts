import { createEnvironmentInjector, type EnvironmentInjector, type Type } from '@angular/core';

/**
 * A toolkit overlay controller whose code is loaded when it is first used, so that the overlay's
 * component stays out of the scripts loaded before the first screen. A controller the app's
 * injector does not provide (the modal controller is not provided in root) gets an injector of its
 * own below the app's. A failed load is not kept: the next use tries again.
 */
export class LazyController<T> {
  private loading?: Promise<T>;

  constructor(
    private readonly injector: EnvironmentInjector,
    private readonly load: () => Promise<Type<T>>,
  ) {}

  get(): Promise<T> {
    this.loading ??= this.load().then(
      (token) =>
        this.injector.get(token, null) ?? createEnvironmentInjector([token], this.injector).get(token),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** The modal controller, loaded with the first modal window. */
export function lazyModalController(
  injector: EnvironmentInjector,
): LazyController<import('@ionic/angular/modal-controller').ModalController> {
  return new LazyController(injector, () =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
}
