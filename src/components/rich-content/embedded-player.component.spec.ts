/*
 * Renders the embedded player through TestBed and checks its two gates: whether the address may go
 * into a frame, and whether the screen lets the frame be drawn yet. A shared helper builds the
 * component for one address and one readiness flag and returns its host element, which the tests
 * search for an iframe or for the box that keeps its place.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { BUILD_SETTINGS } from '../../providers/settings/build-settings';
import { EmbeddedPlayerComponent } from './embedded-player.component';
import { FRAME_SANDBOX } from './site-html-sanitizer';

const SETTINGS = { API_URL: 'https://school.test/', VIMEO_TOKEN: '', VIMEO_API_URL: '', DEV: false };

async function drawn(url: string, ready: boolean): Promise<HTMLElement> {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: BUILD_SETTINGS, useValue: SETTINGS },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', { VIDEO_NAMED: 'Video: {{title}}' });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(EmbeddedPlayerComponent);
  fixture.componentRef.setInput('url', url);
  fixture.componentRef.setInput('lessonTitle', 'Roots and Stems');
  fixture.componentRef.setInput('ready', ready);
  // Change detection is zoneless, so the render scheduled for the new component is awaited here;
  // querying the host earlier could find it still empty.
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('EmbeddedPlayerComponent', () => {
  it('draws the frame with the sandbox every site frame gets', async () => {
    const frame = (await drawn('https://player.test/video/1', true)).querySelector('iframe');

    expect(frame?.getAttribute('src')).toBe('https://player.test/video/1');
    expect(frame?.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(frame?.title).toBe('Video: Roots and Stems');
  });

  it('keeps only the frame’s place until the screen says it may be drawn', async () => {
    const host = await drawn('https://player.test/video/1', false);

    expect(host.querySelector('iframe')).toBeNull();
    expect(host.querySelector('[data-test="lesson-video-place"]')).not.toBeNull();
  });

  it('draws nothing for an address a site frame may not have', async () => {
    const host = await drawn('javascript:alert(1)', true);

    expect(host.querySelector('iframe, [data-test="lesson-video-place"]')).toBeNull();
  });
});
