import type { FastifyReply } from 'fastify';
import type { RangedAnswer } from '../http/byte-ranges.js';

/** How the development site sends course packages, for tests of slow and dropped downloads. */
export interface DeliverySettings {
  /** The next package answer stops after this many bytes of its body and drops the connection. */
  readonly cutAfter?: number;
  /** Bytes sent at a time, with `chunkDelayMs` between two, for as long as the settings last. */
  readonly chunkBytes?: number;
  readonly chunkDelayMs?: number;
}

/** How long a cut connection stays open after its last byte. */
const CUT_DELAY_MS = 300;

/** The settings of `/dev/package-delivery`; a reset of the school forgets them. */
export class PackageDelivery {
  private settings: DeliverySettings = {};

  set(settings: DeliverySettings): void {
    this.settings = settings;
  }

  clear(): void {
    this.settings = {};
  }

  /** The settings for the next answer; a cut applies to one answer only. */
  take(): DeliverySettings | undefined {
    const settings = this.settings;
    if (settings.cutAfter !== undefined) this.settings = { ...settings, cutAfter: undefined };
    const paced = settings.chunkBytes !== undefined || settings.cutAfter !== undefined;
    return paced ? settings : undefined;
  }
}

/**
 * Sends the answer in paced pieces, and with a cut, drops the connection part-way, as a phone that
 * loses its network does. The headers promise the whole length, so the client sees a cut-off body.
 */
export function sendPaced(reply: FastifyReply, answer: RangedAnswer, settings: DeliverySettings): void {
  reply.hijack();
  const raw = reply.raw;
  const headers: Record<string, string> = { 'Content-Length': String(answer.body.length) };
  for (const [name, value] of Object.entries(reply.getHeaders()))
    if (value !== undefined) headers[name] = String(value);
  raw.writeHead(answer.status, { ...headers, ...answer.headers });
  const end = Math.min(answer.body.length, settings.cutAfter ?? Infinity);
  const chunk = Math.max(1, settings.chunkBytes ?? end);
  let at = 0;
  const step = (): void => {
    if (raw.destroyed) return;
    if (at >= end) {
      // The drop comes a moment after the last piece, as on a phone whose network goes: at once, the
      // browser may give up the bytes it holds but has not handed to the page yet.
      if (end < answer.body.length) setTimeout(() => raw.destroy(), CUT_DELAY_MS);
      else raw.end();
      return;
    }
    // The next piece (or the cut) only once this one is on its way: a drop must not swallow it.
    raw.write(answer.body.subarray(at, Math.min(end, at + chunk)), () =>
      setTimeout(step, settings.chunkDelayMs ?? 0),
    );
    at += chunk;
  };
  step();
}
