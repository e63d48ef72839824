import { DOCUMENT, inject, Injectable } from '@angular/core';

/** How urgently a message interrupts a screen reader. */
export type Urgency = 'polite' | 'assertive';

/** The style that keeps a live region out of sight but in the accessibility tree. */
const OUT_OF_SIGHT =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';

/**
 * Says a message to screen readers through one polite and one assertive live region, made on first
 * use at the end of the page (outside every screen, so a screen change does not take them away).
 * The region is emptied before a message is written, so the same message said twice is heard twice.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly document = inject(DOCUMENT);
  private readonly regions = new Map<Urgency, HTMLElement>();

  announce(message: string, urgency: Urgency = 'polite'): void {
    if (!message) return;
    const region = this.region(urgency);
    region.textContent = '';
    // A change within one task can be merged away by the reader; the message follows a frame later.
    const view = this.document.defaultView;
    const write = () => (region.textContent = message);
    if (view) view.requestAnimationFrame(write);
    else write();
  }

  private region(urgency: Urgency): HTMLElement {
    const kept = this.regions.get(urgency);
    if (kept?.isConnected) return kept;
    const region = this.document.createElement('div');
    region.setAttribute('aria-live', urgency);
    region.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status');
    region.setAttribute('data-live', urgency);
    region.style.cssText = OUT_OF_SIGHT;
    this.document.body.appendChild(region);
    this.regions.set(urgency, region);
    return region;
  }
}
