import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

import { LogProvider } from '../log/log.provider';
import { LazyController } from '../../platform/toolkit/lazy-controller';

type ToastOptions = NonNullable<Parameters<ToastController['create']>[0]>;

export const TOAST_DURATION_MS = 3000;

/** Short messages at the bottom of the screen, every one for 3000 ms. */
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
      this.last = await (
        await this.controller.get()
      ).create({ position: 'bottom', duration: TOAST_DURATION_MS, ...options });
      await this.last.present();
    } catch (error: unknown) {
      this.log.error('Showing a toast failed', error);
    }
  }
}
