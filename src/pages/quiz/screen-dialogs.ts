import type { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

import type { LogProvider } from '../../providers/log/log.provider';

type DialogOptions = NonNullable<Parameters<AlertController['create']>[0]>;

/**
 * The dialogs a screen opened (a hint, the exit question). They close with the screen: a sign-out that
 * replaces it would otherwise leave them over the next screen, where "Yes" would act on the old one.
 */
export class ScreenDialogs {
  private readonly open = new Set<HTMLIonAlertElement>();
  private ended = false;

  constructor(
    private readonly injector: Injector,
    private readonly log: LogProvider,
  ) {}

  /** Shows a dialog and settles when it closes; a failure to show it is logged as `failure`. */
  async show(options: DialogOptions, failure: string): Promise<void> {
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      if (this.ended) return;
      const alert = await this.injector.get(AlertController).create(options);
      if (this.ended) return;
      this.open.add(alert);
      await alert.present();
      await alert.onDidDismiss();
      this.open.delete(alert);
    } catch (error: unknown) {
      this.log.error(failure, error);
    }
  }

  /** Closes every dialog still open; none opens after this. */
  end(): void {
    this.ended = true;
    for (const alert of this.open) {
      alert.dismiss().catch((error: unknown) => this.log.error('Closing a dialog failed', error));
    }
    this.open.clear();
  }
}
