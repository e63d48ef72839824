/*
 * Shows notices as elements laid over the page and turns clicks on them into tap events. The page
 * itself is the record of what is shown: `schedule` finds or creates one container, then looks in
 * it for a banner of the same id to replace. A banner stays until it is tapped, dismissed,
 * replaced or cleared, and the container goes with the last one.
 */
import { Subject } from 'rxjs';

import { LocalNotifications, type LocalNotice, type NoticeTap } from './local-notifications';

const CONTAINER_CLASS = 'qv-local-notifications';
const BANNER_CLASS = 'qv-local-notification';

/**
 * The container spans the width of the page, so it lets pointer events through; `BANNER_STYLE`
 * turns them on again for the banners alone.
 */
const CONTAINER_STYLE = [
  'position: fixed',
  'top: calc(env(safe-area-inset-top, 0px) + 8px)',
  'left: 8px',
  'right: 8px',
  'z-index: 100000',
  'display: flex',
  'flex-direction: column',
  'gap: 8px',
  'pointer-events: none',
].join(';');

const BANNER_STYLE = [
  'display: flex',
  'align-items: flex-start',
  'pointer-events: auto',
  'background: var(--ion-background-color, #fff)',
  'color: var(--ion-text-color, #000)',
  'border-radius: 12px',
  'box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25)',
].join(';');

const OPEN_STYLE = [
  'flex: 1',
  'display: flex',
  'flex-direction: column',
  'gap: 2px',
  'padding: 12px',
  'text-align: start',
  'background: none',
  'border: none',
  'color: inherit',
  'font: inherit',
  'cursor: pointer',
].join(';');

const DISMISS_STYLE =
  'padding: 12px; background: none; border: none; color: inherit; font-size: 20px; cursor: pointer';

/**
 * Local notifications of the web build: a banner over the app with the notification's title and
 * text. Tapping it counts as tapping the notification; a new banner of the same id replaces the old
 * one, as a phone replaces a notification of the same id.
 */
export class BannerLocalNotifications extends LocalNotifications {
  /**
   * Must be initialised before `taps`, which is derived from it. A plain `Subject` keeps nothing,
   * so a tap without a subscriber is lost.
   */
  private readonly tapped = new Subject<NoticeTap>();

  override readonly taps = this.tapped.asObservable();

  constructor(private readonly doc: Document) {
    super();
  }

  override schedule(notice: LocalNotice): Promise<void> {
    const container = this.container();
    const banner = this.banner(notice);
    const shown = this.find(container, notice.id);
    // Replacing in place keeps the order of the other banners; only a new id goes to the end.
    if (shown) shown.replaceWith(banner);
    else container.append(banner);
    return Promise.resolve();
  }

  /**
   * Removes the container with all its banners and reports no tap; the next `schedule` builds a
   * new container.
   */
  override clearShown(): Promise<void> {
    this.doc.querySelector(`.${CONTAINER_CLASS}`)?.remove();
    return Promise.resolve();
  }

  private banner(notice: LocalNotice): HTMLElement {
    const banner = this.doc.createElement('div');
    banner.className = BANNER_CLASS;
    // `find` looks the banner up by this attribute, so both must write the id the same way.
    banner.dataset['notificationId'] = String(notice.id);
    banner.setAttribute('role', 'alert');
    banner.style.cssText = BANNER_STYLE;

    const open = this.doc.createElement('button');
    open.type = 'button';
    open.style.cssText = OPEN_STYLE;
    // Texts come from the sender: set as text, never as markup.
    const title = this.doc.createElement('strong');
    title.textContent = notice.title;
    const body = this.doc.createElement('span');
    body.textContent = notice.body;
    open.append(title, body);
    open.addEventListener('click', () => {
      // The banner goes first, so subscribers already see the page without it when the tap reaches
      // them.
      this.remove(banner);
      this.tapped.next({ id: notice.id, data: notice.data });
    });

    const dismiss = this.doc.createElement('button');
    dismiss.type = 'button';
    dismiss.setAttribute('aria-label', 'Dismiss notification');
    dismiss.style.cssText = DISMISS_STYLE;
    dismiss.textContent = '×';
    dismiss.addEventListener('click', () => this.remove(banner));

    banner.append(open, dismiss);
    return banner;
  }

  private remove(banner: HTMLElement): void {
    // The parent has to be read before the removal, as a detached element has none.
    const container = banner.parentElement;
    banner.remove();
    if (container && container.childElementCount === 0) container.remove();
  }

  /**
   * `:scope >` limits the search to the container's own children, the banners.
   */
  private find(container: HTMLElement, id: number): HTMLElement | null {
    // The id is a number, so it cannot change what the selector means.
    return container.querySelector<HTMLElement>(`:scope > [data-notification-id="${id}"]`);
  }

  private container(): HTMLElement {
    // Looked up in the document on each call rather than held in a field, because `remove` and
    // `clearShown` may have taken it away.
    const existing = this.doc.querySelector<HTMLElement>(`.${CONTAINER_CLASS}`);
    if (existing) return existing;
    const container = this.doc.createElement('div');
    container.className = CONTAINER_CLASS;
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', 'Notifications');
    container.style.cssText = CONTAINER_STYLE;
    this.doc.body.append(container);
    return container;
  }
}
