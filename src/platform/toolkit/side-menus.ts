import { Injectable } from '@angular/core';
// The core's menu API, which the toolkit's Angular menu controller only wraps: that wrapper's module
// imports the toolkit's shared Angular layer, and with it the forms module, into the start-up script.
// eslint-disable-next-line no-restricted-imports
import { menuController } from '@ionic/core/components';

/** The side menus on screen, by their menu id. */
@Injectable({ providedIn: 'root' })
export class SideMenus {
  isOpen(menuId: string): Promise<boolean> {
    return menuController.isOpen(menuId);
  }

  close(menuId: string): Promise<boolean> {
    return menuController.close(menuId);
  }
}
