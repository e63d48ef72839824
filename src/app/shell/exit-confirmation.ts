import { inject, Injectable, Injector } from '@angular/core';

import { AppShell } from '../../platform/app-shell/app-shell';
import { LogProvider } from '../../providers/log/log.provider';

/** The "Exit app" confirmation: the only way the back button ends the app. */
@Injectable({ providedIn: 'root' })
export class ExitConfirmation {
  private readonly injector = inject(Injector);
  private readonly shell = inject(AppShell);
  private readonly log = inject(LogProvider);
  private current: Promise<HTMLIonAlertElement> | undefined;

  /** Whether the confirmation is showing or about to show. */
  isOpen(): boolean {
    return this.current !== undefined;
  }

  async show(): Promise<void> {
    if (this.current) return;
    const alert = this.create();
    this.current = alert;
    try {
      const element = await alert;
      void element.onDidDismiss().then(() => {
        if (this.current === alert) this.current = undefined;
      });
      await element.present();
    } catch (error: unknown) {
      this.current = undefined;
      throw error;
    }
  }

  /** Closes the confirmation as "No" would. */
  async close(): Promise<void> {
    const alert = this.current;
    if (!alert) return;
    await (await alert).dismiss(undefined, 'cancel');
  }

  private async create(): Promise<HTMLIonAlertElement> {
    // Loaded when first needed: the alert component stays out of the code loaded at start-up.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create({
      header: 'Exit app',
      message: 'Do you want to exit?',
      buttons: [
        { text: 'Yes', handler: () => this.exit() },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  private exit(): void {
    this.shell.exitApp().catch((error: unknown) => this.log.error('Leaving the app failed', error));
  }
}
