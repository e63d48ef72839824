import { Injectable, inject } from '@angular/core';

import { LogProvider } from '../log/log.provider';
import type { AppEventName, AppEvents } from './app-events';

export type AppEventHandler<K extends AppEventName> = (payload: AppEvents[K]) => void;

/** The payload argument of `publish`: none for an event without a payload. */
export type AppEventPayloadArg<K extends AppEventName> = AppEvents[K] extends void
  ? []
  : [payload: AppEvents[K]];

/** Ends one subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

type AnyHandler = (payload: unknown) => void;

/**
 * The app's event bus: delivers synchronously, to the handlers subscribed at the moment of publishing,
 * in the order they subscribed. Events are not kept: a subscriber must be in place before the event.
 */
@Injectable({ providedIn: 'root' })
export class EventsProvider {
  private readonly log = inject(LogProvider);
  private readonly handlers = new Map<string, { handler: AnyHandler }[]>();

  publish<K extends AppEventName>(name: K, ...payloadArg: AppEventPayloadArg<K>): void {
    const payload: unknown = payloadArg[0];
    const subscriptions = this.handlers.get(name);
    if (!subscriptions) return;
    for (const subscription of [...subscriptions]) {
      try {
        subscription.handler(payload);
      } catch (error: unknown) {
        // One failing subscriber must not keep the event from the others or break the publisher.
        this.log.error(`Handler of the event "${name}" failed`, error);
      }
    }
  }

  subscribe<K extends AppEventName>(name: K, handler: AppEventHandler<K>): Unsubscribe {
    const subscription = { handler: handler as AnyHandler };
    const list = this.handlers.get(name) ?? [];
    list.push(subscription);
    this.handlers.set(name, list);
    return () => this.remove(name, (entry) => entry === subscription);
  }

  /** Ends every subscription of the handler under the name. */
  unsubscribe<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void {
    this.remove(name, (entry) => entry.handler === (handler as AnyHandler));
  }

  private remove(name: string, matches: (entry: { handler: AnyHandler }) => boolean): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const kept = list.filter((entry) => !matches(entry));
    if (kept.length) this.handlers.set(name, kept);
    else this.handlers.delete(name);
  }
}
