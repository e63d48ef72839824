import {
  ApplicationRef,
  createComponent,
  EnvironmentInjector,
  inject,
  type ComponentRef,
} from '@angular/core';

import { ONLINE_ADDRESS_ATTRIBUTE, positionAddress } from '../../providers/media/media-positions';
import { MediaControlsComponent } from './media-controls.component';

/** An element that draws its controls itself (the topic's hosted video): site-HTML controls pass it by. */
export const OWN_CONTROLS_ATTRIBUTE = 'data-own-controls';

/** The online address a medium of site HTML plays: its own source, else its first `<source>`'s. */
function siteAddress(media: HTMLMediaElement): string | undefined {
  const shown = media.getAttribute('src') || media.querySelector('source')?.getAttribute('src') || '';
  return positionAddress(shown, media.getAttribute(ONLINE_ADDRESS_ATTRIBUTE), media.baseURI);
}

/**
 * The app's own controls for the audio and video of site HTML, which is drawn outside the app's
 * templates: one `qv-media-controls` after each medium, attached to the application so it is
 * checked like the rest of the view. Made while a screen is built (it injects); `clear()` destroys
 * them all, and each `attach` drops those whose medium the view has replaced.
 */
export class SiteMediaControls {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly attached = new Map<HTMLMediaElement, ComponentRef<MediaControlsComponent>>();

  attach(root: ParentNode): void {
    for (const [media, controls] of this.attached) {
      if (!media.isConnected) this.detach(media, controls);
    }
    for (const media of Array.from(root.querySelectorAll<HTMLMediaElement>('audio, video'))) {
      if (this.attached.has(media) || media.hasAttribute(OWN_CONTROLS_ATTRIBUTE)) continue;
      const host = media.ownerDocument.createElement('qv-media-controls');
      media.after(host);
      const controls = createComponent(MediaControlsComponent, {
        environmentInjector: this.injector,
        hostElement: host,
      });
      controls.setInput('media', media);
      controls.setInput('address', siteAddress(media));
      this.appRef.attachView(controls.hostView);
      this.attached.set(media, controls);
    }
  }

  clear(): void {
    for (const [media, controls] of this.attached) this.detach(media, controls);
  }

  private detach(media: HTMLMediaElement, controls: ComponentRef<MediaControlsComponent>): void {
    this.attached.delete(media);
    const host = controls.location.nativeElement as HTMLElement;
    controls.destroy();
    host.remove();
  }
}
