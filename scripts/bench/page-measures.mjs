// What the start-up bench and the build measure in a page: the frame in which a screen first shows,
// and the scripts and styles the browser fetched until then, from its own resource list.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const LOGIN_SCREEN = 'qv-login ion-title';

const VISIBLE_MESSAGE = 'bench: first visible at';

/**
 * Notes the animation frame in which the first element matching `selector` (each of them, given a list)
 * is visible with its text: laid out inside the viewport, with neither it nor an ancestor transparent or
 * hidden. That frame is the one that paints it. Runs before the page's own scripts
 * (`page.addInitScript`), and tells the bench by a console message: asking the page would run the test
 * tool's own scripts in it while it starts.
 */
export function watchFirstVisible(selector) {
  const selectors = Array.isArray(selector) ? selector : [selector];
  const visible = (element) => {
    if (!element.textContent.trim()) return false;
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.width > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const shown = (one) => {
    const element = document.querySelector(one);
    return element !== null && visible(element);
  };
  const frame = (time) => {
    // With a list, the frame of the first part alone is noted too.
    if (globalThis.__benchFirstPartAt === undefined && shown(selectors[0]))
      globalThis.__benchFirstPartAt = time;
    if (selectors.every(shown)) {
      globalThis.__benchVisibleAt = time;
      console.debug('bench: first visible at', time);
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Opens `url`, waits for the watched element, answers when it showed and what had been fetched by then. */
export async function openAndWatch(page, url) {
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(VISIBLE_MESSAGE),
    timeout: 30_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  return page.evaluate(() => {
    const visibleAt = globalThis.__benchVisibleAt;
    const firstPartAt = globalThis.__benchFirstPartAt ?? visibleAt;
    const fetchedBy = (time) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= time)
        .map((entry) => ({ url: entry.name, overNetwork: entry.transferSize > 0 }));
    return {
      visibleAt,
      fetched: fetchedBy(visibleAt),
      firstPartAt,
      fetchedByFirstPart: fetchedBy(firstPartAt),
    };
  });
}

/** The scripts and styles of a resource list, by their gzip size as the build wrote them. */
export class FetchedFiles {
  constructor(appDir) {
    this.appDir = appDir;
    this.sizes = new Map();
  }

  measure(fetched) {
    const files = fetched.filter(({ url }) => /\.(js|css)$/.test(new URL(url).pathname));
    let gzip = 0;
    for (const { url } of files) gzip += this.gzipSize(new URL(url).pathname);
    return { gzip, files: files.length, overNetwork: files.filter((file) => file.overNetwork).length };
  }

  gzipSize(path) {
    if (!this.sizes.has(path))
      this.sizes.set(path, gzipSync(readFileSync(join(this.appDir, path)), { level: 9 }).length);
    return this.sizes.get(path);
  }
}
