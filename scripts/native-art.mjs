// `node scripts/native-art.mjs`: draws the app's launcher icons and splash images into the native
// projects (Android res/ and the iOS asset catalogue): a white ring with a tail, the app's mark, on
// the toolbar blue. Run it again after changing the mark; the files it writes are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = [0x00, 0x5f, 0xb8];
const WHITE = [0xff, 0xff, 0xff];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** An 8-bit RGB (alpha false) or RGBA PNG of `width` x `height`, pixel colour from `paint(x, y)`. */
function png(width, height, alpha, paint) {
  const channels = alpha ? 4 : 3;
  const raw = Buffer.alloc((width * channels + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0;
    for (let x = 0; x < width; x++) {
      const rgba = paint(x + 0.5, y + 0.5);
      for (let c = 0; c < channels; c++) raw[at++] = rgba[c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const clamp = (v) => Math.max(0, Math.min(1, v));

/** Coverage (0..1) of the mark of size `size` centred at (cx, cy), from signed distances in pixels. */
function mark(cx, cy, size) {
  const outer = size * 0.42;
  const inner = size * 0.26;
  const tail = size * 0.085;
  const from = [cx + size * 0.2, cy + size * 0.2];
  const to = [cx + size * 0.44, cy + size * 0.44];
  return (x, y) => {
    const r = Math.hypot(x - cx, y - cy);
    const ring = clamp(0.5 - (Math.abs(r - (outer + inner) / 2) - (outer - inner) / 2));
    const [dx, dy] = [to[0] - from[0], to[1] - from[1]];
    const t = clamp(((x - from[0]) * dx + (y - from[1]) * dy) / (dx * dx + dy * dy));
    const d = Math.hypot(x - (from[0] + t * dx), y - (from[1] + t * dy)) - tail;
    return Math.max(ring, clamp(0.5 - d));
  };
}

const mix = (a, b, k) => a.map((v, i) => Math.round(v + (b[i] - v) * k));

/** Blue ground, white mark; `shape` gives the ground's own coverage (1 inside, 0 outside). */
function drawn(width, height, markSize, { alpha = false, ground = () => 1, groundColor = BLUE } = {}) {
  const cover = mark(width / 2, height / 2, markSize);
  return png(width, height, alpha, (x, y) => {
    const g = ground(x, y);
    const m = cover(x, y);
    if (!alpha) return mix(groundColor, WHITE, m);
    const a = Math.max(g, m);
    const colour = g === 0 ? WHITE : mix(groundColor, WHITE, m / Math.max(a, 1e-6));
    return [...colour, Math.round(a * 255)];
  });
}

function write(path, bytes) {
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`wrote ${path}`);
}

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const icon = Math.round(48 * scale);
  const rounded = (x, y) => {
    const [hx, hy, corner] = [icon / 2, icon / 2, icon * 0.18];
    const qx = Math.max(Math.abs(x - hx) - (hx - corner), 0);
    const qy = Math.max(Math.abs(y - hy) - (hy - corner), 0);
    return clamp(0.5 - (Math.hypot(qx, qy) - corner));
  };
  const circle = (x, y) => clamp(0.5 - (Math.hypot(x - icon / 2, y - icon / 2) - icon / 2));
  write(
    `${res}/mipmap-${density}/ic_launcher.png`,
    drawn(icon, icon, icon * 0.62, { alpha: true, ground: rounded }),
  );
  write(
    `${res}/mipmap-${density}/ic_launcher_round.png`,
    drawn(icon, icon, icon * 0.62, { alpha: true, ground: circle }),
  );
  // The adaptive icon's layer is 108 dp; the launcher's mask keeps only the middle 66 dp for certain.
  const layer = Math.round(108 * scale);
  write(
    `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    drawn(layer, layer, layer * 0.5, { alpha: true, ground: () => 0 }),
  );
}
const splashes = {
  'drawable/splash.png': [480, 320],
  'drawable-land-mdpi/splash.png': [480, 320],
  'drawable-land-hdpi/splash.png': [800, 480],
  'drawable-land-xhdpi/splash.png': [1280, 720],
  'drawable-land-xxhdpi/splash.png': [1600, 960],
  'drawable-land-xxxhdpi/splash.png': [1920, 1280],
  'drawable-port-mdpi/splash.png': [320, 480],
  'drawable-port-hdpi/splash.png': [480, 800],
  'drawable-port-xhdpi/splash.png': [720, 1280],
  'drawable-port-xxhdpi/splash.png': [960, 1600],
  'drawable-port-xxxhdpi/splash.png': [1280, 1920],
};
for (const [path, [w, h]] of Object.entries(splashes))
  write(`${res}/${path}`, drawn(w, h, Math.min(w, h) * 0.3));

const assets = 'ios/App/App/Assets.xcassets';
// The store icon may have no transparency, so it is drawn without an alpha channel.
write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, drawn(1024, 1024, 1024 * 0.62));
const splash = drawn(2732, 2732, 2732 * 0.16);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  write(`${assets}/Splash.imageset/${name}`, splash);
