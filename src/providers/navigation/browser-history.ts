/** The part of the browser's session history that the navigation stack mirrors itself in. */
export interface HistoryPort {
  readonly state: unknown;
  /** The address of the current entry as the sync writes it: its fragment, e.g. "#/login". */
  readonly url: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** Calls `listener` with the entry's state after each traversal; returns the way to stop. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export function windowHistory(win: Window): HistoryPort {
  return {
    get state(): unknown {
      return win.history.state;
    },
    get url(): string {
      return win.location.hash;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    onPopState: (listener) => {
      const handler = (event: PopStateEvent): void => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

interface EntryState {
  readonly qvDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.qvDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/** Exactly the state the sync writes for the root: anything else there is rewritten. */
function isRootEntry(state: unknown): boolean {
  if (typeof state !== 'object' || state === null) return false;
  const keys = Object.keys(state);
  return keys.length === 1 && keys[0] === 'qvDepth' && (state as EntryState).qvDepth === 0;
}

/**
 * A traversal that the sync started itself; its popstate must not be taken for the learner's. A
 * traversal to an entry that no longer exists raises no popstate, so the wait is bounded.
 */
const TRAVERSAL_WAIT_MS = 1000;

/**
 * Keeps one history entry per screen above the root, so that the browser's back button pops the
 * navigation stack, and keeps the history in step when the app moves the stack itself. The entry of the
 * root is depth 0; each pushed screen adds the next depth.
 */
export class BrowserHistorySync {
  private depth = 0;
  private expected: { resolve: () => void; timer: ReturnType<typeof setTimeout> } | undefined;
  private work: Promise<void> = Promise.resolve();
  private readonly stopListening: () => void;

  /**
   * @param onBack the learner went back `count` entries; answers whether the stack popped as many. It
   *   must not reject.
   */
  constructor(
    private readonly history: HistoryPort,
    private readonly onBack: (count: number) => Promise<boolean>,
  ) {
    this.stopListening = history.onPopState((state) => this.popped(state));
  }

  /** The stack has a new root. */
  rooted(segment: string): Promise<void> {
    return this.serial(async () => {
      await this.traverse(-this.depth);
      this.depth = 0;
      const url = `#/${segment}`;
      // Writing an entry costs a few milliseconds at start-up; the root's entry is often already this one.
      if (isRootEntry(this.history.state) && this.history.url === url) return;
      this.history.replaceState({ qvDepth: 0 } satisfies EntryState, url);
    });
  }

  /** A screen was pushed above the others. */
  pushed(segment: string): Promise<void> {
    return this.serial(async () => {
      this.depth += 1;
      this.history.pushState({ qvDepth: this.depth } satisfies EntryState, `#/${segment}`);
    });
  }

  /** The app popped `count` screens by itself (back button, pop to root). */
  poppedByApp(count: number): Promise<void> {
    return this.serial(async () => {
      const steps = Math.min(count, this.depth);
      await this.traverse(-steps);
      this.depth -= steps;
    });
  }

  dispose(): void {
    this.stopListening();
  }

  private popped(state: unknown): void {
    if (this.expected) {
      const { resolve, timer } = this.expected;
      this.expected = undefined;
      clearTimeout(timer);
      resolve();
      return;
    }
    const reached = depthOf(state);
    if (reached > this.depth) {
      // Forward again to a screen that was popped: it no longer exists, so return to where the stack is.
      const back = this.depth - reached;
      void this.serial(() => this.traverse(back));
      return;
    }
    const count = this.depth - reached;
    if (count === 0) return;
    this.depth = reached;
    // Not inside the serial queue: the stack's pop may itself be waiting behind a push whose history
    // entry is queued here.
    void this.onBack(count).then((done) => {
      if (done) return;
      // The screen refused to be left: put the entries of the screens still shown back on top.
      void this.serial(async () => {
        await this.traverse(count);
        this.depth += count;
      });
    });
  }

  private traverse(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.expected = undefined;
        resolve();
      }, TRAVERSAL_WAIT_MS);
      this.expected = { resolve, timer };
      this.history.go(delta);
    });
  }

  /** History operations one after another: a push must not land while a traversal is still under way. */
  private serial(step: () => Promise<void>): Promise<void> {
    const next = this.work.then(step);
    this.work = next.catch(() => undefined);
    return next;
  }
}
