import type { ReactNode } from 'react';
import { Observable } from '../../util/observable';

interface DialogEntry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
  /** False for dialogs that only their own buttons may close. */
  dismissible: boolean;
  /** The key of the page (route) it was opened on; it shows only while that page is on top. */
  owner: string | undefined;
}

interface DialogOptions {
  /**
   * Whether the back gesture may close the dialog without a value. Alerts say no: a dismissed alert
   * reads as its cancel button, and on some alerts that button is the destructive choice ("刪除").
   */
  dismissible?: boolean;
}

/**
 * The modal dialogs currently shown, topmost last. The dialog host in the root draws them over a
 * barrier; closing one completes the promise its opener waits on.
 *
 * A dialog belongs to the page it was opened on, as if drawn on that page's own navigator: a page
 * pushed while it is open (a link inside it) comes above it, and going back to the page shows the
 * dialog again, as it was.
 */
export class DialogStack {
  readonly entries = new Observable<readonly DialogEntry[]>([]);
  /** The key of the page now on top of the navigator (the root keeps it up to date). */
  readonly page = new Observable<string | undefined>(undefined);
  private _nextId = 1;

  show<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let closed = false;
      const close = (value?: unknown): void => {
        if (closed) return;
        closed = true;
        this.entries.value = this.entries.value.filter((e) => e.id !== id);
        resolve(value as T | undefined);
      };
      const entry: DialogEntry = {
        id,
        render: render as DialogEntry['render'],
        close,
        dismissible: options.dismissible ?? true,
        owner: this.page.value,
      };
      this.entries.value = [...this.entries.value, entry];
    });
  }

  /**
   * The back gesture: closes the topmost dialog without a value, unless only its buttons may close it.
   * Returns false when no dialog is open, so the gesture goes on to the page.
   */
  closeTop(): boolean {
    const shown = this.shown(this.entries.value, this.page.value);
    const top = shown[shown.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  /** The dialogs drawn while `page` is on top: its own, and those that belong to no page. */
  shown(entries: readonly DialogEntry[], page: string | undefined): readonly DialogEntry[] {
    return entries.filter((e) => e.owner === undefined || e.owner === page);
  }
}
