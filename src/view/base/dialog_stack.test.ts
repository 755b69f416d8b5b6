/*
 * Checks when a dialog's promise completes and which dialogs the back gesture may touch. The tests
 * open dialogs on a real stack, set the page on top by hand, then look at both the gesture's
 * return value and the state of the opener's promise.
 */
import { showAlertDialog } from '../component/alert_widget';
import { DialogStack } from './dialog_stack';

/**
 * Tells whether a promise has resolved without waiting for it. Its `then` callback is a microtask
 * and runs before the zero-delay timer, so a resolved promise reports its value and a pending one
 * reports `done: false` instead of hanging the test.
 */
const settled = async <T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> => {
  let state: { done: boolean; value?: T } = { done: false };
  void p.then((value) => (state = { done: true, value }));
  await new Promise((r) => setTimeout(r, 0));
  return state;
};

describe('the back gesture over dialogs', () => {
  let stack: DialogStack;

  beforeEach(() => {
    stack = new DialogStack();
  });

  it('goes on to the page when no dialog is open', () => {
    expect(stack.closeTop()).toBe(false);
  });

  it('closes a plain dialog without a value', async () => {
    const shown = stack.show<string>(() => null);
    expect(stack.closeTop()).toBe(true);
    expect(await settled(shown)).toEqual({ done: true, value: undefined });
  });

  it('never answers an alert: its buttons do (a dismissal would read as a destructive cancel)', async () => {
    const answer = showAlertDialog(stack, {
      cancel: '刪除',
      confirm: '再想想',
      content: '確定刪除嗎？',
      weakCancel: false,
    });
    // True means the gesture was used up, not that something closed: the alert is still open, but
    // the page beneath must not go back.
    expect(stack.closeTop()).toBe(true);
    expect((await settled(answer)).done).toBe(false);
    expect(stack.entries.value).toHaveLength(1);

    stack.entries.value[0]?.close(true);
    expect(await settled(answer)).toEqual({ done: true, value: true });
  });
});

describe('a dialog belongs to the page it was opened on', () => {
  // One stack serves both tests here, so the cleanup has to close leftover dialogs and reset the
  // page.
  const stack = new DialogStack();
  afterEach(() => {
    // Closing replaces the list with a filtered copy, so this loop keeps walking the array it
    // started with and skips no entry.
    for (const entry of stack.entries.value) entry.close(undefined);
    stack.page.value = undefined;
  });

  it('hides under a page pushed over its own, and shows again (still open) when that page is left', async () => {
    stack.page.value = 'auth-1';
    const consent = stack.show<boolean>(() => null);
    expect(stack.shown(stack.entries.value, stack.page.value)).toHaveLength(1);

    // The terms page, pushed from a link inside the dialog, is on top: the dialog is under it and
    // the back gesture is the page's.
    stack.page.value = 'web-2';
    expect(stack.shown(stack.entries.value, stack.page.value)).toEqual([]);
    expect(stack.closeTop()).toBe(false);
    expect((await settled(consent)).done).toBe(false);

    // Back on the page: the same dialog, waiting for its answer.
    stack.page.value = 'auth-1';
    expect(stack.shown(stack.entries.value, stack.page.value)).toHaveLength(1);
    stack.entries.value[0]?.close(true);
    expect(await settled(consent)).toEqual({ done: true, value: true });
  });

  it('closes only the dialog of the page on top with the back gesture', async () => {
    // `show` reads the owner at the moment it is called, so the page must be set before each
    // dialog opens.
    stack.page.value = 'a';
    const under = stack.show<string>(() => null);
    stack.page.value = 'b';
    const over = stack.show<string>(() => null);
    expect(stack.closeTop()).toBe(true);
    expect((await settled(over)).done).toBe(true);
    expect((await settled(under)).done).toBe(false);
  });
});
