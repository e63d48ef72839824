import { createEnvironmentInjector, type EnvironmentInjector, type Provider, type Type } from '@angular/core';

/**
 * A toolkit overlay controller whose code is loaded when it is first used, so that the overlay's
 * component stays out of the scripts loaded before the first screen. A controller the app's
 * injector does not provide (the modal controller is not provided in root) gets an injector of its
 * own below the app's. A failed load is not kept: the next use tries again.
 */
export class LazyController<T> {
  private loading?: Promise<T>;

  /** `load` answers the controller's class, or the class with the providers it needs beside it. */
  constructor(
    private readonly injector: EnvironmentInjector,
    private readonly load: () => Promise<Type<T> | { controller: Type<T>; providers: Provider[] }>,
  ) {}

  get(): Promise<T> {
    this.loading ??= this.load().then(
      (loaded) => {
        const { controller, providers } =
          typeof loaded === 'function' ? { controller: loaded, providers: [] } : loaded;
        return (
          this.injector.get(controller, null) ??
          createEnvironmentInjector([...providers, controller], this.injector).get(controller)
        );
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * The modal controller, loaded with the first modal window, with the delegate that draws the window's
 * Angular component. The delegate comes from the toolkit's shared Angular layer, whose module brings
 * the forms module: loaded here, neither is in the start-up script.
 */
export function lazyModalController(
  injector: EnvironmentInjector,
): LazyController<import('@ionic/angular/modal-controller').ModalController> {
  return new LazyController(injector, async () => {
    const [{ ModalController }, { AngularDelegate }] = await Promise.all([
      import('@ionic/angular/modal-controller'),
      import('./modal-delegate'),
    ]);
    return { controller: ModalController, providers: [AngularDelegate] };
  });
}
