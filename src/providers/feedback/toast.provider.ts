import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

import { LogProvider } from '../log/log.provider';
import { LazyController } from '../../platform/toolkit/lazy-controller';
import { shownBottomBar } from './toast-anchor';

type ToastOptions = NonNullable<Parameters<ToastController['create']>[0]>;

export const TOAST_DURATION_MS = 3000;
/** Lets taps through the message to what lies under it (`global.scss`): a toast has no control. */
export const TOAST_CLASS = 'qv-toast';

/**
 * Short messages at the bottom of the screen, every one for 3000 ms and one at a time: a new one
 * replaces the one still shown. A toast sits above the shown screen's bottom bar, so it covers none
 * of its controls.
 */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  private readonly controller = new LazyController(inject(EnvironmentInjector), () =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly log = inject(LogProvider);
  private last?: HTMLIonToastElement;

  /** Shows a bottom toast for 3000 ms; callers give the `message`, laid over those settings. */
  async showToast(options: ToastOptions): Promise<void> {
    try {
      const toast = await (
        await this.controller.get()
      ).create({
        position: 'bottom',
        positionAnchor: shownBottomBar(),
        duration: TOAST_DURATION_MS,
        cssClass: TOAST_CLASS,
        ...options,
      });
      const previous = this.last;
      this.last = toast;
      // A toast dismissed already (its 3 s are over) answers false; nothing to wait for then.
      if (previous) await previous.dismiss();
      await toast.present();
    } catch (error: unknown) {
      this.log.error('Showing a toast failed', error);
    }
  }
}
