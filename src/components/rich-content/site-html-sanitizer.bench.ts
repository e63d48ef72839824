// Site HTML as My Courses and the quiz screens sanitise it: one call per course description or answer
// label, each a short piece of HTML. Side by side at 4x CPU throttling with the browser's own parsing
// of the same pieces (a template's innerHTML), which any sanitiser has to do at least once.
//
// Reports the time for a list of descriptions, first calls and later calls apart (the first ones are
// what a start pays), and their ratios to parsing; throws when a description loses its text or keeps
// what it must not.
import { sanitizeSiteHtml, type SiteHtmlContext } from './site-html-sanitizer';

declare global {
  var __benchCpuThrottling: ((rate: number) => Promise<void>) | undefined;
}

const DESCRIPTIONS = 30;
const ROUNDS = 7;

const CONTEXT: SiteHtmlContext = {
  appOrigin: location.origin,
  baseUrl: 'https://school.test/',
  allowLoopback: false,
};

function description(index: number): string {
  return (
    `<p>Course ${index}: the <strong>basics</strong> of botany, roots, stems and leaves, with ` +
    `<a href="https://school.test/notes/${index}">notes</a> and a <em>quiz</em> at the end.</p>` +
    `<p onclick="alert(${index})">Twelve lessons<script>steal()</script></p>`
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

function sanitizeAll(pieces: readonly string[]): string[] {
  return pieces.map((piece) => sanitizeSiteHtml(piece, CONTEXT));
}

function parseAll(pieces: readonly string[]): void {
  for (const piece of pieces) document.createElement('template').innerHTML = piece;
}

export default async function bench(): Promise<string[]> {
  const pieces = Array.from({ length: DESCRIPTIONS }, (_, index) => description(index));
  await globalThis.__benchCpuThrottling?.(4);
  try {
    let sanitized: string[] = [];
    const firstCalls = timed(() => (sanitized = sanitizeAll(pieces)));
    for (const [index, html] of sanitized.entries()) {
      if (!html.includes(`Course ${index}:`) || /onclick|<script|steal/.test(html))
        throw new Error(`description ${index} came out wrong: ${html}`);
    }
    const sanitizing: number[] = [];
    const parsing: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternated, so that neither side always runs on a warmer engine.
      if (round % 2) sanitizing.push(timed(() => sanitizeAll(pieces)));
      parsing.push(timed(() => parseAll(pieces)));
      if (!(round % 2)) sanitizing.push(timed(() => sanitizeAll(pieces)));
    }
    const parsed = median(parsing);
    const later = median(sanitizing);
    return [
      `${DESCRIPTIONS} course descriptions sanitised, 4x CPU: first calls ${firstCalls.toFixed(1)} ms, later calls ${later.toFixed(1)} ms (median of ${ROUNDS}); parsing them alone ${parsed.toFixed(1)} ms`,
      `sanitising / parsing: first calls ${(firstCalls / parsed).toFixed(1)}x, later calls ${(later / parsed).toFixed(1)}x (reported)`,
    ];
  } finally {
    await globalThis.__benchCpuThrottling?.(1);
  }
}
