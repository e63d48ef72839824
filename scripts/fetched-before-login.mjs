// The build's count of what the browser fetches before the login screen, taken the way the start-up
// bench takes it: the built app served from a loopback port, opened in Chromium with nothing stored, and
// the scripts and styles of the browser's resource list until the login screen shows.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { chromium } from '@playwright/test';

import { FetchedFiles, LOGIN_SCREEN, openAndWatch, watchFirstVisible } from './bench/page-measures.mjs';
import { findChromium } from './chromium-path.mjs';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serve(browserDir) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(browserDir, path);
    if (!file.startsWith(browserDir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(browserDir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Gzip bytes and number of the scripts and styles fetched before the login screen showed. */
export async function fetchedBeforeLogin(browserDir) {
  const server = await serve(browserDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(watchFirstVisible, LOGIN_SCREEN);
    const { fetched } = await openAndWatch(page, `http://127.0.0.1:${server.address().port}/`);
    return new FetchedFiles(browserDir).measure(fetched);
  } finally {
    await browser.close();
    server.close();
  }
}
