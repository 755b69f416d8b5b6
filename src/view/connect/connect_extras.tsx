import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ButtonWidget } from '../component/button_widget';
import type { ConnectViewModel } from './connect_view_model';
import { SqueezeControl } from './squeeze_control';

/** In a browser with Web Bluetooth the running search only finds a trainer picked from a tap. */
export function pickTrainerExtra(
  vm: ConnectViewModel,
  texts: AppLocalizations,
): React.JSX.Element | undefined {
  if (!vm.needsTrainerPick) return undefined;
  return (
    <View style={styles.extra}>
      <ButtonWidget
        testID="connect.pick"
        text={texts.connectPickTrainer}
        onTap={() => void vm.pickTrainer()}
      />
    </View>
  );
}

/**
 * With the simulated trainer: the button to hold for a squeeze, and on a desktop the line telling
 * of the space bar, as the trial and the training show them.
 */
export function squeezeExtra(vm: ConnectViewModel): React.JSX.Element | undefined {
  if (!vm.hasSqueezeInput) return undefined;
  return <SqueezeControl input={vm.squeezeInput} />;
}

const styles = StyleSheet.create({
  extra: { marginTop: 36 },
});
