import { DOCUMENT, inject, Injectable } from '@angular/core';

import { AppShell } from '../../platform/app-shell/app-shell';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { LogProvider } from '../../providers/log/log.provider';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { backAction, type BackAction } from './back-button-rules';
import { ExitConfirmation } from './exit-confirmation';
import { MAIN_MENU } from './main-menu';
import { topDialog } from './open-dialog';
import { SideMenus } from '../../platform/toolkit/side-menus';

/**
 * The hardware back button's rules. A modal window (the question overview) counts as a dialog: back
 * closes it without a result, as it closes an alert.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButton {
  private readonly shell = inject(AppShell);
  private readonly loader = inject(LoaderProvider);
  private readonly log = inject(LogProvider);
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(SideMenus);
  private readonly exitConfirmation = inject(ExitConfirmation);
  private readonly doc = inject(DOCUMENT);
  private lastPress: number | undefined;

  /** Registers the handler; the root calls it once, at start-up. */
  start(): void {
    const registration = this.shell.onBackButton(() => {
      this.press().catch((error: unknown) => this.log.error('Back button handling failed', error));
    });
    registration.hooked.catch((error: unknown) =>
      this.log.error('The back button could not be hooked', error),
    );
  }

  /** One press, by the rules in their order. */
  async press(now: number = Date.now()): Promise<BackAction> {
    const sinceLastPress = this.lastPress === undefined ? undefined : now - this.lastPress;
    this.lastPress = now;
    void this.loader.dissmissLoader();
    const dialog = this.dialogCloser();
    const action = backAction({
      dialogOpen: dialog !== undefined,
      menuOpen: await this.menu.isOpen(MAIN_MENU),
      sinceLastPress,
      canGoBack: this.navigation.canGoBack(),
    });
    switch (action) {
      case 'close-dialog':
        await dialog?.();
        break;
      case 'close-menu':
        await this.menu.close(MAIN_MENU);
        break;
      case 'confirm-exit':
        await this.exitConfirmation.show();
        break;
      case 'pop':
        await this.navigation.pop();
        break;
    }
    return action;
  }

  /** The way to close the dialog on top, if one is open. */
  private dialogCloser(): (() => Promise<unknown>) | undefined {
    if (this.exitConfirmation.isOpen()) return () => this.exitConfirmation.close();
    const dialog = topDialog(this.doc);
    return dialog ? () => dialog.dismiss(undefined, 'cancel') : undefined;
  }
}
