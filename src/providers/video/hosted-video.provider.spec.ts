/*
 * Checks how a hosted video's address becomes a playable file with captions, and which requests
 * carry the video token. `setUp` puts the HTTP testing backend under the provider's own client and
 * replaces the log, so that warnings can be counted. Each lookup or caption request is answered by
 * hand before its promise is awaited.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LogProvider } from '../log/log.provider';
import { AppSettings } from '../settings/app-settings';
import { HostedVideoProvider } from './hosted-video.provider';

/**
 * Ends in a slash because the lookup appends `videos/` and the id directly. Its origin also
 * decides which caption files get the token.
 */
const API = 'https://videos.example.org/';
const TOKEN = '0123456789abcdef0123456789abcdef';

function setUp() {
  const warn = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: AppSettings,
        useValue: { API_URL: 'https://school.example/', VIMEO_TOKEN: TOKEN, VIMEO_API_URL: API, DEV: false },
      },
      { provide: LogProvider, useValue: { warn, error: vi.fn(), log: vi.fn() } },
    ],
  });
  return { videos: TestBed.inject(HostedVideoProvider), http: TestBed.inject(HttpTestingController), warn };
}

const file = (link: string) => ({ link });

describe('HostedVideoProvider', () => {
  // Each row gives a name, the raw `text_tracks` and the tracks expected. In the third row the
  // entries fall out for an empty language, a missing link, the type `chapters`, and being a
  // string, which has no `language` property.
  it.each([
    [
      'lists the caption files with their names',
      [{ type: 'captions', language: 'fr', name: 'Français', link: `${API}t/fr.vtt` }],
      [{ language: 'fr', name: 'Français', link: `${API}t/fr.vtt` }],
    ],
    [
      'names a track without a name by its language',
      [{ language: 'en', link: `${API}t/en.vtt` }],
      [{ language: 'en', name: 'en', link: `${API}t/en.vtt` }],
    ],
    [
      'leaves out tracks without a language or an address, and other kinds',
      [
        { language: '', link: 'x' },
        { language: 'en' },
        { type: 'chapters', language: 'en', link: 'x' },
        'en',
      ],
      [],
    ],
    ['reads a missing list as none', undefined, []],
  ])('%s', async (_case, textTracks, expected) => {
    const { videos, http } = setUp();
    const answer = videos.lookup('https://school.example/vimeo/76979871');
    // The id is the text after the last slash. The lookup awaits nothing before its request, so no
    // pause is needed here.
    const request = http.expectOne(`${API}videos/76979871`);
    expect(request.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    // The third file is the one played, so `a`, `b`, `c` gives `c`.
    request.flush({ files: [file('a'), file('b'), file('c')], text_tracks: textTracks });
    expect(await answer).toEqual({ link: 'c', textTracks: expected });
  });

  it('answers no video and no captions when the lookup fails or lists fewer than three files', async () => {
    const { videos, http, warn } = setUp();
    const short = videos.lookup('https://school.example/vimeo/55500311');
    http
      .expectOne(`${API}videos/55500311`)
      .flush({ files: [file('a'), file('b')], text_tracks: [{ language: 'en', link: 'x' }] });
    // With two files there is no third link, and the valid caption track is dropped along with the
    // video.
    expect(await short).toEqual({ link: '', textTracks: [] });
    const failed = videos.lookup('https://school.example/vimeo/1');
    http.expectOne(`${API}videos/1`).flush({}, { status: 401, statusText: 'Unauthorized' });
    expect(await failed).toEqual({ link: '', textTracks: [] });
    // The one warning comes from the 401, which the lookup catches; an answer with too few files
    // is not logged.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('sends the video token with a caption file of the lookup’s own host only', async () => {
    const { videos, http } = setUp();
    const own = videos.captionText({
      language: 'en',
      name: 'English',
      link: `${API}videos/1/texttracks/en.vtt`,
    });
    const ownRequest = http.expectOne(`${API}videos/1/texttracks/en.vtt`);
    expect(ownRequest.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    ownRequest.flush('WEBVTT\n');
    expect(await own).toBe('WEBVTT\n');

    const elsewhere = videos.captionText({
      language: 'fr',
      name: 'Français',
      link: 'https://cdn.example.net/fr.vtt',
    });
    const otherRequest = http.expectOne('https://cdn.example.net/fr.vtt');
    expect(otherRequest.request.headers.has('Authorization')).toBe(false);
    otherRequest.flush('WEBVTT\n');
    expect(await elsewhere).toBe('WEBVTT\n');

    // Parsing this address throws inside the async method before any request is made, so the
    // caller sees a rejected promise.
    await expect(
      videos.captionText({ language: 'de', name: 'Deutsch', link: 'http://[bad' }),
    ).rejects.toThrow();
  });
});
