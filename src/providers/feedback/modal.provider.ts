import { EnvironmentInjector, Injectable, InjectionToken, type Type, inject } from '@angular/core';

import { declaredInputs } from '../../platform/toolkit/declared-inputs';
import { lazyModalController } from '../../platform/toolkit/lazy-controller';
import type { ScreenName } from '../navigation/screen-names';
import type { AnyScreenParams, ScreenParamMap, ScreenWithoutParams } from '../navigation/screen-params';

/** Resolves a screen name to its component; the app provides it from its screen table. */
export type ModalScreenLoader = (screen: string) => Promise<Type<unknown>>;

export const MODAL_SCREEN_LOADER = new InjectionToken<ModalScreenLoader>('MODAL_SCREEN_LOADER');

/** Opens screens as modal windows. */
@Injectable({ providedIn: 'root' })
export class ModalProvider {
  private readonly controller = lazyModalController(inject(EnvironmentInjector));
  private readonly loadScreen = inject(MODAL_SCREEN_LOADER, { optional: true });
  private last?: HTMLIonModalElement;

  /**
   * Shows the screen (a table name, or the component itself) in a modal window with the parameters it
   * declares as inputs set on those inputs, and gives its handle: `onDidDismiss()` answers the record it hands back.
   */
  create<N extends ScreenWithoutParams>(screen: N, params?: ScreenParamMap[N]): Promise<HTMLIonModalElement>;
  create<N extends ScreenName>(screen: N, params: ScreenParamMap[N]): Promise<HTMLIonModalElement>;
  create(screen: Type<unknown>, params?: AnyScreenParams): Promise<HTMLIonModalElement>;
  async create(screen: string | Type<unknown>, params: AnyScreenParams = {}): Promise<HTMLIonModalElement> {
    const component = typeof screen === 'string' ? await this.resolve(screen) : screen;
    this.last = await (
      await this.controller.get()
    ).create({
      component,
      componentProps: declaredInputs(component, params),
    });
    await this.last.present();
    return this.last;
  }

  private resolve(screen: string): Promise<Type<unknown>> {
    if (!this.loadScreen)
      return Promise.reject(new Error(`No screen loader is provided to open "${screen}"`));
    return this.loadScreen(screen);
  }
}
