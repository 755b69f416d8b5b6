/*
 * Keeps a field's text in its own state and puts each edit through the formatter before it is
 * drawn; the parent supplies only the starting text and then listens.
 */
import React, { forwardRef, useMemo, useState } from 'react';
import { type TextInputProps } from 'react-native';
import { InputFormatter } from './input_formatter';
import { TextInput } from './text';

interface LimitedTextInputProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'maxLength'> {
  maxLength: number;
  initialValue?: string;
  onChangeText?: (text: string) => void;
  onLength?: (length: number) => void;
}

/** A text field whose edits pass through an `InputFormatter`; a refused edit leaves the text as it was. */
export const LimitedTextInput = forwardRef<React.ComponentRef<typeof TextInput>, LimitedTextInputProps>(
  function LimitedTextInput(props, ref) {
    const { maxLength, initialValue = '', onChangeText, onLength, ...rest } = props;
    const [value, setValue] = useState(initialValue);
    // An `onLength` written inline is a new function at each render of the parent, and so builds a
    // new formatter each time.
    const formatter = useMemo(() => new InputFormatter(maxLength, onLength), [maxLength, onLength]);
    return (
      <TextInput
        ref={ref}
        {...rest}
        value={value}
        onChangeText={(next) => {
          const accepted = formatter.format(value, next);
          setValue(accepted);
          // A refused edit comes back equal to the old text, so the parent hears nothing of it.
          if (accepted !== value) onChangeText?.(accepted);
        }}
      />
    );
  },
);
