import { OWN_TRACK_ATTRIBUTE } from '../media/caption-choice';
import { ONLINE_ADDRESS_ATTRIBUTE } from '../media/media-positions';
import { getFilename } from './file-names';

/** After a screen shows a downloaded record, its media are pointed at the kept files this much later. */
export const OFFLINE_SWITCH_DELAY_MS = 300;

/** Finds a kept file by name and hands back an address the view may load, or undefined when absent. */
export type LocalAddress = (fileName: string) => Promise<string | undefined>;

/** The local address an element was pointed at: while it still shows it, it is left alone. */
const LOCAL_ADDRESS = 'data-offline-src';

/** The caption tracks of site HTML's audio and video; those the app's own controls added are theirs. */
const SITE_TRACKS = `audio track[src]:not([${OWN_TRACK_ATTRIBUTE}]), video track[src]:not([${OWN_TRACK_ATTRIBUTE}])`;

/**
 * Points the images, audio and video inside `root`, and the caption tracks of that audio and video,
 * at the kept files of the same names. An element whose file is not on the device keeps its online
 * address; an element already switched keeps its one local source, however often this runs, until
 * the view gives it another address. Answers how many elements were switched.
 */
export async function redirectMedia(root: ParentNode, localAddress: LocalAddress): Promise<number> {
  const elements = Array.from(
    root.querySelectorAll<HTMLImageElement | HTMLMediaElement>('img, audio, video'),
  );
  let switched = 0;
  for (const element of elements) {
    if (showsLocal(element)) continue;
    const name = fileNameOf(element);
    if (!name) continue;
    const address = await localAddress(name);
    if (address === undefined) continue;
    // The kept copy shares what belongs to the online address, such as where the learner left it.
    // Here the element shows an online address: its first one, or one the view has given it since.
    const online = element.getAttribute('src') || element.querySelector('source')?.getAttribute('src');
    if (online) element.setAttribute(ONLINE_ADDRESS_ATTRIBUTE, online);
    element.setAttribute(LOCAL_ADDRESS, address);
    if (element instanceof HTMLImageElement) {
      element.removeAttribute('srcset');
      element.src = address;
    } else {
      for (const source of Array.from(element.querySelectorAll('source'))) source.remove();
      const source = element.ownerDocument.createElement('source');
      source.src = address;
      element.append(source);
      element.src = address;
      element.load();
    }
    switched += 1;
  }
  for (const track of Array.from(root.querySelectorAll<HTMLTrackElement>(SITE_TRACKS))) {
    if (showsLocal(track)) continue;
    const online = track.getAttribute('src') ?? '';
    const name = getFilename(online);
    if (!name) continue;
    const address = await localAddress(name);
    if (address === undefined) continue;
    track.setAttribute(ONLINE_ADDRESS_ATTRIBUTE, online);
    track.setAttribute(LOCAL_ADDRESS, address);
    // A new address loads the track again, from the kept file, when it is shown.
    track.src = address;
    switched += 1;
  }
  return switched;
}

/** Whether an element still shows the local address it was switched to. */
function showsLocal(element: Element): boolean {
  const switchedTo = element.getAttribute(LOCAL_ADDRESS);
  return switchedTo !== null && element.getAttribute('src') === switchedTo;
}

/** The name of the file an element shows: its own source address, else what it currently shows. */
function fileNameOf(element: HTMLImageElement | HTMLMediaElement): string {
  const own = getFilename(element.getAttribute('src') ?? '');
  if (own) return own;
  const source =
    element instanceof HTMLMediaElement ? element.querySelector('source')?.getAttribute('src') : null;
  return getFilename(source ?? '') || getFilename(element.currentSrc ?? '');
}
