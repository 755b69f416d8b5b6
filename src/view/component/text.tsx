import { forwardRef } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextInstance,
  type TextProps,
} from 'react-native';

/**
 * The app's text: always at scale 1.0, whatever the phone's font-size setting, as the fixed boxes
 * (the 60 title bar, the 200 × 44 buttons, the 67 × 33 code button) are drawn for it. Screens use
 * this one; the lint rule "no-restricted-imports" keeps React Native's own out of them.
 */
export const Text = forwardRef<TextInstance, TextProps>(function Text(props, ref) {
  return <NativeText ref={ref} {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});

/** A text field at scale 1.0, for the same reason. */
export const TextInput = forwardRef<TextInputInstance, TextInputProps>(function TextInput(props, ref) {
  return <NativeTextInput ref={ref} {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});
