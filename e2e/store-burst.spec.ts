import { resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { build } from 'esbuild';
import { expect, test } from './fixtures';
import { KEYS, valueOf, type BurstValue } from './store-burst/values';

// Browser tests run from the project's folder.
const HARNESS = resolve('e2e/store-burst/harness.ts');
const ROUNDS = 6;
/** Updates issued per turn of the page's event loop. */
const WAVE = 25;
/** After how many acknowledgements each round's page is closed: early, midway and late in the burst. */
const CLOSE_AFTER = [40, 400, 1200, 90, 2000, 700];

let bundle: string;
test.beforeAll(async () => {
  const result = await build({
    entryPoints: [HARNESS],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  });
  bundle = result.outputFiles[0]?.text ?? '';
});

/** Acknowledged versions, as the test heard of them: per key, and per map entry. */
interface Promised {
  keys: Map<string, number>;
  entries: Map<string, number>;
  count: number;
}

async function openHarness(context: BrowserContext, promised: Promised): Promise<Page> {
  const page = await context.newPage();
  await page.exposeFunction('__acked', (kind: 'key' | 'entry', name: string, version: number) => {
    const seen = kind === 'key' ? promised.keys : promised.entries;
    seen.set(name, Math.max(seen.get(name) ?? -1, version));
    promised.count += 1;
  });
  // A page of the site's origin, so the store lives where the app's would.
  await page.route('**/store-burst.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>store burst</title>' }),
  );
  await page.goto('store-burst.html');
  await page.addScriptTag({ content: bundle });
  return page;
}

const isIntact = (value: unknown): value is BurstValue => {
  const candidate = value as BurstValue | undefined;
  return (
    typeof candidate?.version === 'number' &&
    JSON.stringify(candidate) === JSON.stringify(valueOf(candidate.version))
  );
};

/** Every stored value is whole, and none is older than what was acknowledged for it. */
async function checkStored(page: Page, promised: Promised): Promise<{ torn: number; missing: number }> {
  const stored = await page.evaluate(() => window.__burst.read());
  let torn = 0;
  let missing = 0;
  for (const key of KEYS) {
    const value = stored.keys[key];
    if (value === undefined) {
      if (promised.keys.has(key)) missing += 1;
      continue;
    }
    if (!isIntact(value)) torn += 1;
    else if (value.version < (promised.keys.get(key) ?? 0)) missing += 1;
  }
  const map = (stored.map ?? {}) as Record<string, unknown>;
  for (const [entry, version] of promised.entries) {
    const value = map[entry];
    if (value === undefined) missing += 1;
    else if (!isIntact(value)) torn += 1;
    // Entries are set, not counted up: a later acknowledged set may still be the one stored.
    else if (value.version < version) missing += 1;
  }
  return { torn, missing };
}

test.describe('the store when the page is closed in the middle of a burst of updates', () => {
  test('keeps every key whole, old or new, and loses no acknowledged update', async ({ context }) => {
    test.setTimeout(120_000);
    const promised: Promised = { keys: new Map(), entries: new Map(), count: 0 };
    let interrupted = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const page = await openHarness(context, promised);
      expect(await checkStored(page, promised), `before round ${round}`).toEqual({ torn: 0, missing: 0 });
      const target = promised.count + (CLOSE_AFTER[round] ?? 100);
      // Each round numbers its map entries' versions after the last round's.
      await page.evaluate(([wave, first]) => window.__burst.start(wave, first), [WAVE, round * 1_000_000]);
      await expect.poll(() => promised.count, { timeout: 30_000 }).toBeGreaterThanOrEqual(target);
      const pending = await page.evaluate(() => window.__burst.pending());
      await page.close({ runBeforeUnload: false });
      if (pending > 0) interrupted += 1;
    }
    const page = await openHarness(context, promised);
    const result = await checkStored(page, promised);
    expect(result).toEqual({ torn: 0, missing: 0 });
    // Each round must really have been cut off with updates still under way.
    expect(interrupted).toBe(ROUNDS);
    const figures = `${ROUNDS} bursts interrupted, ${promised.count} acknowledged updates, ${result.torn} torn values, ${result.missing} acknowledged updates missing`;
    test.info().annotations.push({ type: 'figures', description: figures });
    console.log(`store burst: ${figures}`);
  });
});
