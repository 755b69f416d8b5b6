import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ButtonWidget } from '../component/button_widget';
import type { ConnectViewModel } from './connect_view_model';
import { SqueezeButtonWidget } from './squeeze_button_widget';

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

/** With the simulated trainer: a button to hold for a squeeze. */
export function squeezeExtra(vm: ConnectViewModel, texts: AppLocalizations): React.JSX.Element | undefined {
  if (!vm.hasSqueezeInput) return undefined;
  return <SqueezeButtonWidget text={texts.connectSqueeze} onSqueeze={vm.squeezeHandler} />;
}

const styles = StyleSheet.create({
  extra: { marginTop: 36 },
});
