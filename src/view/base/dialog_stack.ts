import type { ReactNode } from 'react';
import { Observable } from '../../util/observable';

export interface DialogEntry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
}

/**
 * The modal dialogs currently shown, topmost last. The dialog host in the root draws them over a
 * barrier; closing one completes the promise its opener waits on.
 */
export class DialogStack {
  static readonly instance = new DialogStack();

  readonly entries = new Observable<readonly DialogEntry[]>([]);
  private _nextId = 1;

  show<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let closed = false;
      const close = (value?: unknown): void => {
        if (closed) return;
        closed = true;
        this.entries.value = this.entries.value.filter((e) => e.id !== id);
        resolve(value as T | undefined);
      };
      const entry: DialogEntry = { id, render: render as DialogEntry['render'], close };
      this.entries.value = [...this.entries.value, entry];
    });
  }

  /** Closes the topmost dialog without a value (the back gesture). Returns false when none is open. */
  closeTop(): boolean {
    const top = this.entries.value[this.entries.value.length - 1];
    if (!top) return false;
    top.close(undefined);
    return true;
  }
}
