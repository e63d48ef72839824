/*
 * Checks the two limits on what the hub keeps for devices without a stream. No stream is attached,
 * so every delivery is queued.
 */
import { describe, expect, it } from 'vitest';
import { PushHub, type PushPayload } from './hub.js';

const message = (n: number): PushPayload => ({
  type: 'course',
  course: String(n),
  lesson: '',
  title: `Message ${n}`,
  body: '',
  tap: false,
});

describe('the push stand-in, for devices that are not connected', () => {
  it('keeps the twenty newest messages per device', () => {
    const hub = new PushHub();
    for (let n = 0; n < 30; n++) hub.deliver(['phone'], message(n));
    expect(hub.waitingCount()).toBe(20);
  });

  it('keeps messages for at most a thousand devices, dropping those that have waited longest', () => {
    const hub = new PushHub();
    // Makes 10000 device ids with one message each, so a count of 1000 messages means 1000
    // devices.
    for (let n = 0; n < 5000; n++) hub.deliver([`unknown-${n}`, `other-${n}`], message(n));
    expect(hub.waitingCount()).toBe(1000);
  });
});
