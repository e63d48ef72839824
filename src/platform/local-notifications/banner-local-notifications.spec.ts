/*
 * Drives the banner notifications in the test page's real `document`: each test schedules notices,
 * then reads the banners or clicks their buttons. What subscribers hear is collected in `taps`,
 * which is set up anew with the page and the instance before every test.
 */
import { BannerLocalNotifications } from './banner-local-notifications';
import type { NoticeTap } from './local-notifications';

function banners(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.qv-local-notification'));
}

function texts(): string[] {
  // The first button is the one that opens the notice, and its text joins title and body without a
  // space, hence `Secondtwo` below.
  return banners().map((b) => `${b.dataset['notificationId']}: ${b.querySelector('button')?.textContent}`);
}

describe('BannerLocalNotifications', () => {
  let notices: BannerLocalNotifications;
  let taps: NoticeTap[];

  beforeEach(() => {
    // The class reuses a container it finds in the document, so banners of an earlier test would
    // otherwise show up in the next.
    document.body.innerHTML = '';
    notices = new BannerLocalNotifications(document);
    taps = [];
    notices.taps.subscribe((tap) => taps.push(tap));
  });

  it('shows the title and text of the notification as plain text', async () => {
    await notices.schedule({ id: 1, title: '<img src=x onerror=alert(1)>', body: 'A <b>new</b> course' });

    expect(texts()).toEqual(['1: <img src=x onerror=alert(1)>A <b>new</b> course']);
    // Had the texts been parsed as markup, an `img` or `b` element would be found here.
    expect(document.querySelector('img, b')).toBeNull();
  });

  it('replaces the banner of the same id and keeps those of other ids', async () => {
    await notices.schedule({ id: 1, title: 'First', body: 'one' });
    await notices.schedule({ id: 3, title: 'Other', body: 'three' });
    await notices.schedule({ id: 1, title: 'Second', body: 'two' });

    // Id 1 stays first: its new banner takes the old one's place instead of joining the end.
    expect(texts()).toEqual(['1: Secondtwo', '3: Otherthree']);
  });

  it('reports a tap on a banner with its id and data and takes the banner away', async () => {
    await notices.schedule({ id: 2, title: 'Lesson', body: 'open it', data: { open: 'lesson' } });

    banners()[0].querySelector('button')?.click();

    expect(taps).toEqual([{ id: 2, data: { open: 'lesson' } }]);
    expect(banners()).toEqual([]);
    expect(document.querySelector('.qv-local-notifications')).toBeNull();
  });

  it('takes every banner away when the shown notifications are cleared', async () => {
    await notices.schedule({ id: 1, title: 'Course', body: 'one' });
    await notices.schedule({ id: 2, title: 'Lesson', body: 'two' });

    await notices.clearShown();

    expect(banners()).toEqual([]);
    expect(document.querySelector('.qv-local-notifications')).toBeNull();
  });

  it('dismisses a banner without counting it as a tap', async () => {
    await notices.schedule({ id: 1, title: 'Course', body: 'later' });

    document.querySelector<HTMLButtonElement>('[aria-label="Dismiss notification"]')?.click();

    expect(taps).toEqual([]);
    expect(banners()).toEqual([]);
  });
});
