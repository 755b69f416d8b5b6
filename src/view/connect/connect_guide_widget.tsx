/*
 * Leads a new user through three steps: an intro, placing the trainer in its case, and the search
 * itself. A local step number picks the content, and its buttons only ever move it forward. The
 * last step creates a ConnectViewModel in guide mode, whose state is mapped to a panel each time
 * the builder runs. Completion is reported by the button of the connected panel, not by the
 * connection itself.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useAppLocalizations } from '../base/localizations_context';
import { ViewModelWidget } from '../base/view_model_widget';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ConnectAnimations, ConnectImages } from './connect_assets';
import { pickTrainerExtra, squeezeExtra } from './connect_extras';
import { connectPermissionPanel } from './connect_permission_panel';
import { ConnectIntroWidget } from './connect_intro_widget';
import { ConnectState } from './connect_state';
import { ConnectStateSwitcher, ConnectStateWidget, type ConnectStatePanel } from './connect_state_widget';
import { ConnectViewModel } from './connect_view_model';

const FADE_MS = 200;

/**
 * The connect step of the welcome flow: the intro, the charging case, then the search with the
 * guide's own panels. `onComplete` is told when the user goes on from the connected trainer.
 */
export function ConnectGuideWidget(props: { onComplete: () => void }): React.JSX.Element {
  const texts = useAppLocalizations();
  const [step, setStep] = useState<1 | 2 | 3>(1);
  // Keying by step makes React mount a new view for each one instead of updating the old, which is
  // what sets off the enter and exit fades. Both views fill the box, so they overlap during the
  // 200 ms cross-fade rather than pushing each other aside. The view model is first created in
  // step 3, so this widget starts no search while the user is still reading about the charging
  // case.
  return (
    <View style={styles.box} testID="connect.guide">
      <Animated.View
        key={step}
        style={StyleSheet.absoluteFill}
        entering={FadeIn.duration(FADE_MS)}
        exiting={FadeOut.duration(FADE_MS)}
      >
        {step === 1 ? (
          <ConnectIntroWidget onNext={() => setStep(2)} />
        ) : step === 2 ? (
          <ConnectStateWidget
            panel={{
              key: 'charger',
              animation: ConnectAnimations.charger,
              title: texts.connectChargerTitle,
              button: { text: texts.connectPrepareDone, onTap: () => setStep(3) },
            }}
          />
        ) : (
          <ViewModelWidget
            create={(services) => new ConnectViewModel(services, { isGuide: true })}
            builder={(vm) => <ConnectStateSwitcher panel={connectGuidePanel(vm, texts, props.onComplete)} />}
          />
        )}
      </Animated.View>
    </View>
  );
}

/**
 * Maps the search state to the guide's panel, or to null where there is nothing to show. It
 * differs from the connect page in its scan and connected texts, in having no scan note, and in
 * the connected button, which leaves through `onComplete` instead of moving the view model on to
 * `Prepare`.
 */
function connectGuidePanel(
  vm: ConnectViewModel,
  texts: AppLocalizations,
  onComplete: () => void,
): ConnectStatePanel | null {
  switch (vm.state) {
    case ConnectState.Bluetooth:
      return {
        key: 'bluetooth',
        animation: ConnectAnimations.bluetooth,
        title: texts.connectBluetoothTitle,
        description: texts.connectBluetoothDesc,
      };
    case ConnectState.Scaning:
      // `extra` is undefined unless the view model needs a pick from a tap, so elsewhere the panel
      // has no button.
      return {
        key: 'scan',
        animation: ConnectAnimations.scan,
        title: texts.connectScanTitle,
        description: texts.connectGuideScanDesc,
        extra: pickTrainerExtra(vm, texts),
      };
    case ConnectState.Connected:
      return {
        key: 'connect',
        animation: ConnectAnimations.connect,
        title: texts.connectGuideConnectedTitle,
        button: { text: texts.connectGuideTry, onTap: onComplete },
        extra: squeezeExtra(vm),
      };
    case ConnectState.Permission:
      return connectPermissionPanel(vm, texts);
    case ConnectState.Timeout:
      // The retry goes back to the same view model, so the guide stays on step 3 instead of
      // starting over.
      return {
        key: 'timeout',
        picture: ConnectImages.connectionFail,
        title: texts.connectTimeoutTitle,
        description: texts.connectTimeoutDesc,
        button: { text: texts.connectRetry, onTap: () => vm.scan() },
      };
    // Listed one by one rather than under a default, so the switch names each state it leaves
    // without a panel.
    case ConnectState.Unknown:
    case ConnectState.Prepare:
      return null;
  }
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
