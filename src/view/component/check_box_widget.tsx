import React, { useState } from 'react';
import { Image, Pressable } from 'react-native';
import { Images } from './images';
import { activationKeys } from './activation_keys';

/** An image check box; starts on, and tells the new value after each tap. */
export function CheckBoxWidget(props: {
  onChanged?: (value: boolean) => void;
  testID?: string;
  label?: string;
}): React.JSX.Element {
  const [on, setOn] = useState(true);
  const toggle = (): void => {
    const next = !on;
    setOn(next);
    props.onChanged?.(next);
  };
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="checkbox"
      aria-checked={on}
      aria-label={props.label}
      hitSlop={12}
      onPress={toggle}
      {...activationKeys([' '], toggle)}
    >
      <Image
        source={on ? Images.clockOpen : Images.clockClose}
        style={{ width: 20, height: 20 }}
        aria-hidden
      />
    </Pressable>
  );
}
