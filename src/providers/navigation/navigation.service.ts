import { inject, Injectable, signal } from '@angular/core';

import { LogProvider } from '../log/log.provider';
import { BrowserHistorySync, type HistoryPort } from './browser-history';
import type { NavStack } from './nav-stack';
import { hasLeaveGuard } from './screen-lifecycle';
import type { AnyScreenParams, ScreenParamMap, ScreenWithoutParams } from './screen-params';
import { SCREEN_TABLE, UnknownScreenError, type ScreenEntry, type ScreenName } from './screen-names';

interface StackEntry {
  readonly name: ScreenName;
  readonly params: AnyScreenParams;
}

export interface SetRootOptions {
  /**
   * Replace the stack without asking the top screen. Only for sign-out: the session is over, so no
   * screen may keep the learner on it.
   */
  readonly force?: boolean;
}

/**
 * The one way screens move: the root navigation stack, driven by screen name and parameter record.
 * Operations run one after another in the order they were asked for; each answers whether it changed
 * the stack. Before any push, pop or root change the top screen's leave guard is asked.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly log = inject(LogProvider);
  private readonly screens = inject(SCREEN_TABLE);
  private readonly entries = signal<readonly StackEntry[]>([]);
  private stack: NavStack | undefined;
  private history: BrowserHistorySync | undefined;
  private readonly attached: Promise<NavStack>;
  private resolveAttached!: (stack: NavStack) => void;
  private queue: Promise<unknown> = Promise.resolve();
  private busy = 0;

  constructor() {
    this.attached = new Promise((resolve) => (this.resolveAttached = resolve));
  }

  /**
   * Hands over the toolkit's stack; operations asked for before this wait for it. With a history, the
   * browser's back button pops the stack.
   */
  attach(stack: NavStack, history?: HistoryPort): void {
    if (this.stack) throw new Error('The navigation stack is already attached');
    this.stack = stack;
    if (history) this.history = new BrowserHistorySync(history, (count) => this.popFromHistory(count));
    stack.onChange(() => this.reconcile());
    this.resolveAttached(stack);
  }

  /** Replaces the whole stack by one screen; the same root screen again changes nothing. */
  setRoot<N extends ScreenWithoutParams>(
    name: N,
    params?: ScreenParamMap[N],
    options?: SetRootOptions,
  ): Promise<boolean>;
  setRoot<N extends ScreenName>(
    name: N,
    params: ScreenParamMap[N],
    options?: SetRootOptions,
  ): Promise<boolean>;
  setRoot(name: ScreenName, params: AnyScreenParams = {}, options: SetRootOptions = {}): Promise<boolean> {
    return this.run(`set root ${name}`, async (stack) => {
      if (this.entries()[0]?.name === name) return false;
      if (!options.force && !(await this.topMayLeave(stack))) return false;
      const screen = this.entry(name);
      const component = await screen.load();
      if (!(await stack.setRoot(component, params))) return false;
      this.entries.set([{ name, params }]);
      void this.history?.rooted(screen.segment);
      return true;
    });
  }

  /** Pushes a screen above the others, also one that is lower in the stack already. */
  push<N extends ScreenWithoutParams>(name: N, params?: ScreenParamMap[N]): Promise<boolean>;
  push<N extends ScreenName>(name: N, params: ScreenParamMap[N]): Promise<boolean>;
  push(name: ScreenName, params: AnyScreenParams = {}): Promise<boolean> {
    return this.run(`push ${name}${describeIds(params)}`, async (stack) => {
      if (this.entries().length === 0) throw new Error('No root screen to push above');
      if (!(await this.topMayLeave(stack))) return false;
      const screen = this.entry(name);
      const component = await screen.load();
      if (!(await stack.push(component, params))) return false;
      this.entries.update((entries) => [...entries, { name, params }]);
      void this.history?.pushed(screen.segment);
      return true;
    });
  }

  /** Pops the top screen; the root stays. */
  pop(): Promise<boolean> {
    return this.run('pop', (stack) => this.popScreens(stack, 1, true));
  }

  /** Pops `count` screens at once, asking the top screen's guard once; the root stays. */
  popBy(count: number): Promise<boolean> {
    return this.run(`pop ${count}`, (stack) => this.popScreens(stack, count, true));
  }

  /** Pops every screen above the root. */
  popToRoot(): Promise<boolean> {
    return this.run('pop to root', (stack) => this.popScreens(stack, this.entries().length - 1, true));
  }

  /** The number of screens on the stack, the root included (a signal read, like the two below). */
  length(): number {
    return this.entries().length;
  }

  /** The name of the screen at `index` (0 is the root). */
  screenAt(index: number): ScreenName | undefined {
    return this.entries()[index]?.name;
  }

  /** The name of the screen on top. */
  top(): ScreenName | undefined {
    return this.entries().at(-1)?.name;
  }

  /** Whether a screen is above the root. Read in a template or `computed`, it follows the stack. */
  canGoBack(): boolean {
    return this.entries().length > 1;
  }

  private entry(name: ScreenName): ScreenEntry {
    const entry = this.screens[name];
    if (!entry) throw new UnknownScreenError(name);
    return entry;
  }

  private async popScreens(stack: NavStack, count: number, ownHistory: boolean): Promise<boolean> {
    const popped = Math.min(count, this.entries().length - 1);
    if (popped <= 0) return false;
    if (!(await this.topMayLeave(stack))) return false;
    if (!(await stack.pop(popped))) return false;
    this.entries.update((entries) => entries.slice(0, entries.length - popped));
    if (ownHistory) void this.history?.poppedByApp(popped);
    return true;
  }

  /** The learner went back in the browser: the history has moved already. */
  private popFromHistory(count: number): Promise<boolean> {
    return this.run('browser back', (stack) => this.popScreens(stack, count, false));
  }

  private async topMayLeave(stack: NavStack): Promise<boolean> {
    const top = await stack.topScreen();
    if (!hasLeaveGuard(top)) return true;
    return (await top.ionViewCanLeave()) === true;
  }

  /**
   * A screen may leave the stack without the service (the toolkit's own back button): the record and the
   * history follow the toolkit's stack.
   */
  private reconcile(): void {
    if (this.busy > 0 || !this.stack) return;
    const stack = this.stack;
    void this.run('follow the stack', async () => {
      const length = await stack.length();
      const extra = this.entries().length - length;
      if (extra <= 0 || length === 0) return false;
      this.entries.update((entries) => entries.slice(0, length));
      void this.history?.poppedByApp(extra);
      return true;
    });
  }

  private run(what: string, operation: (stack: NavStack) => Promise<boolean>): Promise<boolean> {
    const result = this.queue.then(async () => {
      const stack = await this.attached;
      this.busy += 1;
      try {
        return await operation(stack);
      } catch (error: unknown) {
        this.log.error(`Navigation failed: ${what}`, error);
        return false;
      } finally {
        this.busy -= 1;
      }
    });
    this.queue = result;
    return result;
  }
}

/** The plain ids of a parameter record, for log lines; records inside it (a quiz, a lesson list) are left out. */
function describeIds(params: AnyScreenParams): string {
  const ids = Object.entries(params).filter(
    ([, value]) => typeof value === 'number' || typeof value === 'string',
  );
  return ids.map(([key, value]) => ` ${key}=${String(value)}`).join('');
}
