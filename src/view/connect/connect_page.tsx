/*
 * Hosts the search for the trainer and the preparation steps ahead of a session. ViewModelWidget
 * creates the ConnectViewModel and renders the content from it; the content turns the current
 * state into a panel and lets the switcher show it. Taps on a panel's button call back into the
 * view model, whose new state then yields the next panel. The title bar follows the device's own
 * state separately, so its battery ring does not depend on which panel is showing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '../base/localizations_context';
import { useObservable } from '../base/use_observable';
import { ViewModelWidget } from '../base/view_model_widget';
import { TitleBar } from '../component/title_bar';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { BluetoothDeviceState } from '../../service/bluetooth/bluetooth_state';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { BluetoothWidget } from './bluetooth_widget';
import { ConnectAnimations, ConnectImages } from './connect_assets';
import { pickTrainerExtra, squeezeExtra } from './connect_extras';
import { connectPermissionPanel } from './connect_permission_panel';
import { ConnectState } from './connect_state';
import { ConnectStateSwitcher, type ConnectStatePanel } from './connect_state_widget';
import { ConnectViewModel } from './connect_view_model';

/** The connect screen ("connect"), before a training session. */
export function ConnectPage(): React.JSX.Element {
  return (
    <ViewModelWidget
      create={(services) => new ConnectViewModel(services)}
      builder={(vm) => <ConnectContent vm={vm} />}
    />
  );
}

function ConnectContent({ vm }: { vm: ConnectViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // Subscribes to the device itself, as the ring has to come and go with the link. In any state
  // other than `DISCONNECTED` it is mounted, and it shows its spinner until a battery level
  // arrives.
  const deviceState = useObservable(vm.device.state);
  return (
    <View style={styles.page} testID="connect-page">
      <TitleBar
        heading={texts.connectHeading}
        option={
          deviceState !== BluetoothDeviceState.DISCONNECTED ? (
            <BluetoothWidget device={vm.device} />
          ) : undefined
        }
      />
      <ConnectStateSwitcher panel={connectPagePanel(vm, texts)} />
    </View>
  );
}

/**
 * Describes the panel for the state at the moment of the call and renders nothing itself, which
 * lets tests read its key, texts and button directly. The button closures keep `vm`, so a tap acts
 * on the same view model that produced the panel. Null means there is no panel to show.
 */
export function connectPagePanel(vm: ConnectViewModel, texts: AppLocalizations): ConnectStatePanel | null {
  switch (vm.state) {
    case ConnectState.Bluetooth:
      return {
        key: 'bluetooth',
        animation: ConnectAnimations.bluetooth,
        title: texts.connectBluetoothTitle,
        description: texts.connectBluetoothDesc,
      };
    case ConnectState.Scaning:
      // The pick button appears only if the view model needs a pick, while the note is part of
      // this panel in each case.
      return {
        key: 'scan',
        animation: ConnectAnimations.scan,
        title: texts.connectScanTitle,
        description: texts.connectScanDesc,
        extra: pickTrainerExtra(vm, texts),
        note: { icon: ConnectImages.notesIcon, text: texts.connectScanNote },
      };
    case ConnectState.Connected:
      // Being connected does not start the training: the button first moves to the preparation
      // steps, and the button there calls `training()`.
      return {
        key: 'connect',
        animation: ConnectAnimations.connect,
        title: texts.connectConnectedTitle,
        button: { text: texts.connectStartTraining, onTap: () => vm.prepare() },
        extra: squeezeExtra(vm),
      };
    case ConnectState.Permission:
      // Shared with the guide; its key and button depend on whether access can still be asked for
      // or has to be changed in the settings.
      return connectPermissionPanel(vm, texts);
    case ConnectState.Timeout:
      return {
        key: 'timeout',
        picture: ConnectImages.connectionFail,
        title: texts.connectTimeoutTitle,
        description: texts.connectTimeoutDesc,
        button: { text: texts.connectRetry, onTap: () => vm.scan() },
      };
    case ConnectState.Prepare:
      // `training()` hands back a result that is dropped with `void`, since the button's callback
      // waits for nothing. The squeeze control stays available here for a simulated trainer, as on
      // the connected panel.
      return {
        key: 'prepare',
        animation: ConnectAnimations.prepare,
        title: texts.connectPrepareTitle,
        steps: [
          { icon: ConnectImages.number1, text: texts.connectPrepareStep1 },
          { icon: ConnectImages.number2, text: texts.connectPrepareStep2 },
          { icon: ConnectImages.number3, text: texts.connectPrepareStep3 },
        ],
        button: { text: texts.connectPrepareDone, onTap: () => void vm.training() },
        extra: squeezeExtra(vm),
      };
    case ConnectState.Unknown:
      return null;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
});
