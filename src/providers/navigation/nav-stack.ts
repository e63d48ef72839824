import type { Type } from '@angular/core';

import type { AnyScreenParams } from './screen-params';

/** The toolkit's navigation stack, as the navigation service drives it. */
export interface NavStack {
  setRoot(component: Type<unknown>, params: AnyScreenParams): Promise<boolean>;
  push(component: Type<unknown>, params: AnyScreenParams): Promise<boolean>;
  /** Pops the top `count` screens. */
  pop(count: number): Promise<boolean>;
  /** The screen component on top, if any. */
  topScreen(): Promise<unknown>;
  length(): Promise<number>;
  /** Calls `listener` after every change of the stack, the toolkit's own included. */
  onChange(listener: () => void): () => void;
}
