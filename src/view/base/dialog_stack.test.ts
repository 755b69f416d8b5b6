import { showAlertDialog } from '../component/alert_widget';
import { DialogStack } from './dialog_stack';

const settled = async <T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> => {
  let state: { done: boolean; value?: T } = { done: false };
  void p.then((value) => (state = { done: true, value }));
  await new Promise((r) => setTimeout(r, 0));
  return state;
};

describe('the back gesture over dialogs', () => {
  afterEach(() => {
    for (const entry of DialogStack.instance.entries.value) entry.close(undefined);
  });

  it('goes on to the page when no dialog is open', () => {
    expect(DialogStack.instance.closeTop()).toBe(false);
  });

  it('closes a plain dialog without a value', async () => {
    const shown = DialogStack.instance.show<string>(() => null);
    expect(DialogStack.instance.closeTop()).toBe(true);
    expect(await settled(shown)).toEqual({ done: true, value: undefined });
  });

  it('never answers an alert: its buttons do (a dismissal would read as a destructive cancel)', async () => {
    const answer = showAlertDialog({
      cancel: '刪除',
      confirm: '再想想',
      content: '確定刪除嗎？',
      weakCancel: false,
    });
    expect(DialogStack.instance.closeTop()).toBe(true);
    expect((await settled(answer)).done).toBe(false);
    expect(DialogStack.instance.entries.value).toHaveLength(1);

    DialogStack.instance.entries.value[0]?.close(true);
    expect(await settled(answer)).toEqual({ done: true, value: true });
  });
});
