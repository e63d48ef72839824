import type { ServerResponse } from 'node:http';

/** A push message as the push client hands it to the app: ids as text, as real push payloads carry them. */
export interface PushPayload {
  type: string;
  course: string;
  lesson: string;
  title: string;
  body: string;
  tap: boolean;
}

const KEEP_ALIVE_MS = 15_000;
/** Messages kept for a device whose stream is not connected, as a push service keeps them for a while. */
const QUEUE_LIMIT = 20;
/** Devices with waiting messages kept at most: messages for unknown devices cannot fill memory. */
const WAITING_DEVICES_LIMIT = 1000;

/**
 * The development stand-in for the platform's push service: each device id has Server-Sent Events
 * streams; a message for a device with no open stream waits until one connects.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly waiting = new Map<string, PushPayload[]>();

  /** Takes over a response as the device's event stream until the client goes away. */
  attach(deviceId: string, response: ServerResponse, headers: Record<string, string>): void {
    response.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
    });
    response.write(': connected\n\n');
    const streams = this.streams.get(deviceId) ?? new Set<ServerResponse>();
    streams.add(response);
    this.streams.set(deviceId, streams);
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    response.on('close', () => {
      clearInterval(keepAlive);
      streams.delete(response);
      if (streams.size === 0 && this.streams.get(deviceId) === streams) this.streams.delete(deviceId);
    });
    for (const message of this.waiting.get(deviceId) ?? []) send(response, message);
    this.waiting.delete(deviceId);
  }

  /** Sends the message to each device now, or when its stream connects; answers how many devices it is for. */
  deliver(deviceIds: readonly string[], message: PushPayload): number {
    for (const deviceId of new Set(deviceIds)) {
      const streams = this.streams.get(deviceId);
      if (streams && streams.size > 0) {
        for (const response of streams) send(response, message);
      } else {
        const queue = this.waiting.get(deviceId) ?? [];
        queue.push(message);
        if (queue.length > QUEUE_LIMIT) queue.shift();
        // Re-inserted, so that the device waiting longest is the first to be dropped.
        this.waiting.delete(deviceId);
        this.waiting.set(deviceId, queue);
        while (this.waiting.size > WAITING_DEVICES_LIMIT) {
          const oldest = this.waiting.keys().next().value;
          if (oldest === undefined) break;
          this.waiting.delete(oldest);
        }
      }
    }
    return new Set(deviceIds).size;
  }

  /** How many messages wait for devices that are not connected. */
  waitingCount(): number {
    let count = 0;
    for (const queue of this.waiting.values()) count += queue.length;
    return count;
  }

  /** Drops the waiting messages (the streams stay connected). */
  clearWaiting(): void {
    this.waiting.clear();
  }

  /** Ends every stream, so the server can close. */
  closeAll(): void {
    for (const streams of this.streams.values()) for (const response of streams) response.end();
    this.streams.clear();
  }
}

function send(response: ServerResponse, message: PushPayload): void {
  response.write(`data: ${JSON.stringify(message)}\n\n`);
}
