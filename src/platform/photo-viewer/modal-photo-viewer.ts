import type { ModalController } from '@ionic/angular/modal-controller';

import type { LazyController } from '../toolkit/lazy-controller';
import { PhotoViewer } from './photo-viewer';

/** The photo viewer of every platform: a full-screen modal of the toolkit. */
export class ModalPhotoViewer extends PhotoViewer {
  constructor(private readonly modals: LazyController<ModalController>) {
    super();
  }

  async show(url: string, title = ''): Promise<void> {
    // The viewer's code is loaded the first time a picture is tapped, not at start-up.
    const { PhotoViewerComponent } = await import('./photo-viewer.component');
    const modal = await (
      await this.modals.get()
    ).create({
      component: PhotoViewerComponent,
      componentProps: { url, title },
      cssClass: 'qv-photo-viewer',
    });
    await modal.present();
  }
}
