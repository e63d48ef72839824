/*
 * Checks against a real DOM that a watched screen gives each audio or video element one
 * `qv-media-controls`, whenever the medium is drawn. Each test builds a screen through
 * `watched()`, changes its DOM directly as a view would, awaits `settled()` and only then counts
 * the sets. Preferences are stubbed, so speed and position come from fixed promises and nothing is
 * stored.
 */
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { MediaPreferences } from '../../providers/media/media-preferences.provider';
import { SiteMediaWatch } from './site-media-watch';

const VIDEO = '<video src="https://school.test/media/seedling.mp4"></video>';
const AUDIO = '<audio src="https://school.test/media/birdsong.mp3"></audio>';

/** A screen's element with a watch on it, and what the view draws in it. */
async function watched() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      {
        provide: MediaPreferences,
        useValue: {
          sessionMark: () => 1,
          // Differs from a medium's default rate of 1, so a rate of 1.5 can only come from the
          // remembered speed being applied.
          speed: () => Promise.resolve(1.5),
          // With no kept position the controls make no offer to resume.
          position: () => Promise.resolve(undefined),
          setPosition: vi.fn(),
          setSpeed: vi.fn(),
        },
      },
    ],
  });
  const screen = document.createElement('div');
  document.body.append(screen);
  const watch = TestBed.runInInjectionContext(() => new SiteMediaWatch());
  watch.follow(screen);
  /** Lets the watch see what the view drew, and the application draw the controls. */
  const settled = async () => {
    await Promise.resolve();
    await TestBed.inject(ApplicationRef).whenStable();
  };
  // Queries anew on each call, since an earlier result would not follow later changes to the
  // screen.
  const sets = () => Array.from(screen.querySelectorAll('qv-media-controls'));
  return { screen, watch, settled, sets };
}

describe('SiteMediaWatch', () => {
  afterEach(() => document.body.replaceChildren());

  it('gives a medium drawn later its set, right after it, at the speed chosen last', async () => {
    const { screen, settled, sets } = await watched();
    const slide = document.createElement('section');
    slide.innerHTML = `<p>Watch:</p>${VIDEO}`;
    screen.append(slide);
    await settled();

    expect(sets()).toHaveLength(1);
    expect(slide.querySelector('video')?.nextElementSibling).toBe(sets()[0]);
    expect(sets()[0]?.querySelector('select')).not.toBeNull();
    expect(slide.querySelector('video')?.playbackRate).toBe(1.5);
  });

  it('keeps one set per medium however often the view changes, and drops the set of a medium removed', async () => {
    const { screen, settled, sets } = await watched();
    screen.innerHTML = `<div class="intro">${AUDIO}</div>`;
    await settled();
    const second = document.createElement('div');
    second.innerHTML = VIDEO;
    screen.append(second);
    // A change without a medium: the count must stay at 2, one for the audio and one for the
    // video.
    screen.append(document.createElement('p'));
    await settled();
    expect(sets()).toHaveLength(2);

    screen.querySelector('audio')?.remove();
    await settled();
    expect(sets()).toHaveLength(1);
    // The count alone would not tell whose set went; the neighbour shows that the video kept its
    // own.
    expect(sets()[0]?.previousElementSibling).toBe(screen.querySelector('video'));
  });

  it('after clear, removes every set and gives media drawn later none', async () => {
    const { screen, watch, settled, sets } = await watched();
    screen.innerHTML = VIDEO;
    await settled();
    expect(sets()).toHaveLength(1);

    watch.clear();
    // Adds to the screen without replacing the video, so zero sets covers both the old medium and
    // the new one.
    screen.insertAdjacentHTML('beforeend', AUDIO);
    await settled();
    expect(sets()).toHaveLength(0);
  });
});
