import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ButtonWidget, type ButtonWidgetState } from './button_widget';
import { AlertWidget, showAlertDialog } from './alert_widget';
import { LimitedTextInput } from './limited_text_input';
import { DialogHost } from '../base/dialog_host';
import { DialogStack } from '../base/dialog_stack';

/**
 * The box's style is an array, so it is flattened before the opacity is read. The result is the
 * animated value of that moment, so a test must first let the animation finish.
 */
function opacityOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
}

describe('ButtonWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a disabled button dims when pressed but never calls back; enabled() lets taps through', async () => {
    const onTap = jest.fn();
    const ref = createRef<ButtonWidgetState>();
    await render(<ButtonWidget ref={ref} testID="b" text="登入" initialDiabled onTap={onTap} />);
    expect(opacityOf('b.box')).toBe(0.4);
    await fireEvent(screen.getByTestId('b'), 'pressIn');
    await fireEvent(screen.getByTestId('b'), 'pressOut');
    await fireEvent.press(screen.getByTestId('b'));
    await act(() => jest.advanceTimersByTime(200));
    expect(onTap).not.toHaveBeenCalled();
    expect(opacityOf('b.box')).toBe(0.4);

    await act(() => ref.current?.enabled());
    await act(() => jest.advanceTimersByTime(200));
    expect(opacityOf('b.box')).toBe(1);
    await fireEvent(screen.getByTestId('b'), 'pressIn');
    await act(() => jest.advanceTimersByTime(200));
    expect(opacityOf('b.box')).toBe(0.4);
    await fireEvent(screen.getByTestId('b'), 'pressOut');
    await fireEvent.press(screen.getByTestId('b'));
    await act(() => jest.advanceTimersByTime(200));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(opacityOf('b.box')).toBe(1);
  });

  it('enabled() on an enabled button and disabled() on a disabled one change nothing', async () => {
    const ref = createRef<ButtonWidgetState>();
    await render(<ButtonWidget ref={ref} testID="b" text="x" />);
    await act(() => ref.current?.enabled());
    expect(ref.current?.isDisabled).toBe(false);
    await act(() => ref.current?.disabled());
    await act(() => ref.current?.disabled());
    expect(ref.current?.isDisabled).toBe(true);
    await act(() => jest.advanceTimersByTime(200));
    expect(opacityOf('b.box')).toBe(0.4);
  });
});

describe('AlertWidget layouts', () => {
  it.each([
    [
      'no cancel text: one confirm button',
      { cancel: undefined, weakCancel: false },
      { cancel: false, weak: false },
    ],
    [
      'weak cancel without cancel text: still one button',
      { cancel: undefined, weakCancel: true },
      { cancel: false, weak: false },
    ],
    [
      'weak cancel: the cancel text under the button',
      { cancel: '取消', weakCancel: true },
      { cancel: true, weak: true },
    ],
    [
      'cancel and confirm side by side',
      { cancel: '不同意', weakCancel: false },
      { cancel: true, weak: false },
    ],
  ])('%s', async (_name, props, expected) => {
    const onResult = jest.fn();
    await render(
      <AlertWidget confirm="同意" title="温馨提示" content="內容" onResult={onResult} {...props} />,
    );
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('內容')).toBeTruthy();
    expect(screen.queryByTestId('alert.cancel') !== null).toBe(expected.cancel);
    if (expected.cancel) {
      // The weak cancel is plain text, not an outlined button.
      expect(screen.queryByTestId('alert.cancel.box') === null).toBe(expected.weak);
      await fireEvent.press(screen.getByTestId('alert.cancel'));
      expect(onResult).toHaveBeenLastCalledWith(false);
    }
    await fireEvent.press(screen.getByTestId('alert.confirm'));
    expect(onResult).toHaveBeenLastCalledWith(true);
  });

  it('showAlertDialog completes with the tapped answer and closes', async () => {
    const dialogs = new DialogStack();
    await render(<DialogHost stack={dialogs} />);
    let answer: Promise<boolean> | undefined;
    await act(() => {
      answer = showAlertDialog(dialogs, {
        confirm: '同意',
        cancel: '不同意',
        weakCancel: false,
        spanContent: [{ text: 'A' }, { text: 'B' }],
      });
    });
    expect(screen.getByTestId('dialog.barrier')).toBeTruthy();
    expect(screen.getByTestId('alert.span')).toHaveTextContent('AB');
    await fireEvent.press(screen.getByTestId('alert.cancel'));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByTestId('dialog.barrier')).toBeNull();
  });
});

describe('InputFormatter in a text field', () => {
  it.each([
    ['20 letters fit', 'a'.repeat(20), 'a'.repeat(20), 20],
    ['a 21st letter is refused', 'a'.repeat(21), 'a'.repeat(20), 20],
    ['10 Chinese characters fit', '妳'.repeat(10), '妳'.repeat(10), 20],
    ['an 11th Chinese character is refused', '妳'.repeat(11), '妳'.repeat(10), 20],
  ])('%s', async (_name, typedLast, expected, count) => {
    const onLength = jest.fn();
    await render(<LimitedTextInput testID="f" maxLength={20} onLength={onLength} />);
    const field = screen.getByTestId('f');
    // Type up to the limit first, then the edit under test.
    await fireEvent.changeText(field, expected);
    await fireEvent.changeText(field, typedLast);
    expect(screen.getByTestId('f').props.value).toBe(expected);
    expect(onLength).toHaveBeenLastCalledWith(count);
  });

  it('150 Chinese characters fill 300; a further one leaves the count at 300', async () => {
    const onLength = jest.fn();
    await render(<LimitedTextInput testID="f" maxLength={300} onLength={onLength} />);
    await fireEvent.changeText(screen.getByTestId('f'), '問'.repeat(150));
    await fireEvent.changeText(screen.getByTestId('f'), '問'.repeat(151));
    expect(onLength).toHaveBeenCalledTimes(1);
    expect(onLength).toHaveBeenLastCalledWith(300);
  });
});
