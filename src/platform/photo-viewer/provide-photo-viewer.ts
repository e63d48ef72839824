import { EnvironmentInjector, inject, type Provider } from '@angular/core';

import { lazyModalController } from '../toolkit/lazy-controller';
import { ModalPhotoViewer } from './modal-photo-viewer';
import { PhotoViewer } from './photo-viewer';

/** The photo viewer; the same modal serves the web and the phones. */
export function providePhotoViewer(): Provider {
  return {
    provide: PhotoViewer,
    useFactory: (): PhotoViewer => new ModalPhotoViewer(lazyModalController(inject(EnvironmentInjector))),
  };
}
