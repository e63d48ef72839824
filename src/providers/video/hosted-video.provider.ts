import { HttpBackend, HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { LogProvider } from '../log/log.provider';
import { AppSettings } from '../settings/app-settings';

/** The part of the video host's answer the app reads: the files, of which the third is played, and the captions. */
interface VideoLookupAnswer {
  files?: { link?: unknown }[];
  text_tracks?: { type?: unknown; language?: unknown; name?: unknown; link?: unknown }[];
}

/** A caption file the lookup lists, fetched with the lookup's token. */
export interface HostedTextTrack {
  language: string;
  name: string;
  link: string;
}

/** What the lookup answers of a video: the address to play ("" for none) and its caption files. */
export interface HostedVideo {
  link: string;
  textTracks: HostedTextTrack[];
}

const NO_VIDEO: HostedVideo = { link: '', textTracks: [] };

/** The video id of a hosted video's address: the text after its last "/". */
export function hostedVideoId(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** The caption tracks of an answer; entries without a language, a name or an address are left out. */
function textTracksOf(answer: VideoLookupAnswer): HostedTextTrack[] {
  const tracks = Array.isArray(answer.text_tracks) ? answer.text_tracks : [];
  return tracks.flatMap(({ type, language, name, link }) =>
    (type === undefined || type === 'captions' || type === 'subtitles') &&
    typeof language === 'string' &&
    language &&
    typeof link === 'string' &&
    link
      ? [{ language, name: typeof name === 'string' && name ? name : language, link }]
      : [],
  );
}

/**
 * Turns the address of a hosted video into the address of a playable file and its captions. The
 * lookup goes through a client bound directly to the transport: it passes no interceptor, so it
 * carries only the video host's own token, never the site's, and its failures bring no toast and no
 * sign-out. The caption files take the same token, so they are fetched here too.
 */
@Injectable({ providedIn: 'root' })
export class HostedVideoProvider {
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly settings = inject(AppSettings);
  private readonly log = inject(LogProvider);

  /** The `link` of the lookup's third file, or "" when the lookup fails or lists fewer files; its captions. */
  async lookup(videoAddress: string): Promise<HostedVideo> {
    const id = hostedVideoId(videoAddress);
    if (!id) return NO_VIDEO;
    try {
      const answer = await firstValueFrom(
        this.http.get<VideoLookupAnswer>(`${this.settings.VIMEO_API_URL}videos/${encodeURIComponent(id)}`, {
          headers: this.headers(),
        }),
      );
      const link = answer?.files?.[2]?.link;
      if (typeof link !== 'string' || !link) return NO_VIDEO;
      return { link, textTracks: textTracksOf(answer) };
    } catch (error: unknown) {
      this.log.warn(`The video lookup of ${id} failed; the topic shows no video`, error);
      return NO_VIDEO;
    }
  }

  /**
   * A caption file the lookup listed, as text; fails when it cannot be fetched. The token goes only
   * to the lookup's own host: a file elsewhere is asked for without it.
   */
  async captionText(track: HostedTextTrack): Promise<string> {
    const lookupHost = new URL(this.settings.VIMEO_API_URL).origin;
    // An address that does not parse fails here, as a failed fetch would.
    const ownHost = new URL(track.link, this.settings.VIMEO_API_URL).origin === lookupHost;
    return firstValueFrom(
      this.http.get(track.link, { headers: ownHost ? this.headers() : undefined, responseType: 'text' }),
    );
  }

  private headers(): HttpHeaders {
    return new HttpHeaders({ Authorization: `Bearer ${this.settings.VIMEO_TOKEN}` });
  }
}
