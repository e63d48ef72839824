import type { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

import type { LogProvider } from '../../../../providers/log/log.provider';

type DialogOptions = NonNullable<Parameters<AlertController['create']>[0]>;

/**
 * The dialogs a screen opened (a hint, the exit question). They close with the screen: a sign-out that
 * replaces it would otherwise leave them over the next screen, where "Yes" would act on the old one.
 * A dialog asked for again while the same one is opening or open is shown once: a double tap on Hint
 * opens one hint.
 */
export class ScreenDialogs {
  private readonly open = new Set<HTMLIonAlertElement>();
  /** The dialogs being opened or shown, by what they say. */
  private readonly showing = new Set<string>();
  private ended = false;

  constructor(
    private readonly injector: Injector,
    private readonly log: LogProvider,
  ) {}

  /** Shows a dialog and settles when it closes; a failure to show it is logged as `failure`. */
  async show(options: DialogOptions, failure: string): Promise<void> {
    const said = JSON.stringify([options.header, options.subHeader, options.message]);
    if (this.showing.has(said)) return;
    this.showing.add(said);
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
    } finally {
      this.showing.delete(said);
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
