import { ModalController } from '@ionic/angular';

import { PhotoViewer } from './photo-viewer';
import { PhotoViewerComponent } from './photo-viewer.component';

/** The photo viewer of every platform: a full-screen modal of the toolkit. */
export class ModalPhotoViewer extends PhotoViewer {
  constructor(private readonly modals: ModalController) {
    super();
  }

  async show(url: string, title = ''): Promise<void> {
    const modal = await this.modals.create({
      component: PhotoViewerComponent,
      componentProps: { url, title },
      cssClass: 'qv-photo-viewer',
    });
    await modal.present();
  }
}
