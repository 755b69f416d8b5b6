import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../component/text';
import { useAppLocalizations } from '../base/localizations_context';
import { hasKeyboardAndMouse } from '../component/keyboard_hint';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { SqueezeButtonWidget } from './squeeze_button_widget';

/** The simulated trainer's squeeze as the screens drive it. */
interface SqueezeInput {
  readonly hasSqueezeInput: boolean;
  setSqueezing(on: boolean): void;
  awaitSqueeze(): () => void;
}

/**
 * Wherever the app waits for a squeeze and the trainer is the simulated one: the hold-to-squeeze
 * button, and on a desktop one line telling of the space bar. Nothing with a real trainer.
 */
export function SqueezeControl(props: {
  input: SqueezeInput;
  width?: number;
  testID?: string;
}): React.JSX.Element | null {
  const texts = useAppLocalizations();
  const { input } = props;
  const [onSqueeze] = React.useState(() => (on: boolean) => input.setSqueezing(on));
  const [desktop] = React.useState(hasKeyboardAndMouse);
  // The space bar squeezes while the control shows; elsewhere it is the keyboard's own.
  React.useEffect(() => (input.hasSqueezeInput ? input.awaitSqueeze() : undefined), [input]);
  if (!input.hasSqueezeInput) return null;
  return (
    <View style={styles.control} testID={props.testID ?? 'squeeze.control'}>
      <SqueezeButtonWidget text={texts.connectSqueeze} onSqueeze={onSqueeze} width={props.width} />
      {desktop ? (
        <Text style={styles.hint} testID="squeeze.hint">
          {texts.squeezeSpaceHint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  control: { alignItems: 'center' },
  hint: { marginTop: 6, fontSize: 12, color: toCss(Constants.primaryColor60) },
});
