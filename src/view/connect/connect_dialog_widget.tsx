/*
 * Shows the dialog for a lost link and, after the first tap on its main button, runs a search
 * inside the same card. ConnectDialogModel holds the texts and the visibility of the buttons, and
 * the card redraws from its observables. Once mounted, the reconnect panel creates its own
 * ConnectViewModel, hands it to the dialog model and reports each state it shows. The model
 * answers by changing the texts, bringing the buttons back or closing the dialog, so control runs
 * from panel to model to card.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useAppLocalizations } from '../base/localizations_context';
import { useObservable } from '../base/use_observable';
import type { DialogBuilder } from '../base/view_model_listener';
import { ButtonWidget } from '../component/button_widget';
import { LottieWidget } from '../component/lottie_view';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { ConnectAnimations, ConnectImages } from './connect_assets';
import { ConnectDialogModel } from './connect_dialog_model';
import { ConnectState } from './connect_state';
import { ConnectViewModel } from './connect_view_model';
import { useHostedViewModel } from './use_hosted_view_model';
import { Text } from '../component/text';

/** What the training engine opens when the link drops: true once the trainer is back, false to quit. */
export const connectDialog: DialogBuilder<boolean> = (close) => (
  <ConnectDialogWidget onClose={(reconnected) => close(reconnected)} />
);

/** Overshoots and settles like a released spring (period 0.4 of the run). */
function elasticOut(t: number): number {
  'worklet';
  // Pins both ends: at t = 1 the formula would give about 1.001 and leave the card slightly too
  // large.
  if (t <= 0 || t >= 1) return t;
  // The power term shrinks the swing while the sine makes it cross 1 again and again. At t = 0.2
  // it is 0.25 * sin(90°) + 1 = 1.25, so a scale running from 0.5 to 1 peaks near 1.125 about 60
  // ms into the 300 ms run.
  return Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/** The reconnect dialog: how to hold the phone, then a search of its own until the trainer is back. */
export function ConnectDialogWidget(props: { onClose: (reconnected: boolean) => void }): React.JSX.Element {
  const texts = useAppLocalizations();
  // The initialiser runs once per mount, so the model lives as long as the dialog and keeps the
  // texts and the `onClose` of the first render.
  const [model] = useState(() => new ConnectDialogModel(texts, props.onClose));
  // Cancels a pending delayed close, so `onClose` is not called by the timer after the dialog has
  // been taken away.
  useEffect(() => () => model.dispose(), [model]);
  const title = useObservable(model.title);
  const description = useObservable(model.description);
  const mainText = useObservable(model.mainText);
  const linkText = useObservable(model.linkText);
  const reconnecting = useObservable(model.reconnecting);
  const buttonsShown = useObservable(model.buttonsShown);

  const opacity = useSharedValue(0);
  const scale = useSharedValue(0.5);
  // Shared values change without a React render, so the entrance runs once after mounting and is
  // not restarted when the texts change.
  useEffect(() => {
    opacity.value = withTiming(1, { duration: 200 });
    scale.value = withTiming(1, { duration: 300, easing: elasticOut });
  }, [opacity, scale]);
  const appear = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ scale: scale.value }] }));

  // An empty description is left out altogether, so its top margin leaves no gap while searching
  // or once connected. The buttons vanish with a tap on the main one, which prevents a second tap
  // during the search, and return on a time-out or a permission problem.
  return (
    <Animated.View style={[styles.card, appear]} testID="connect.dialog">
      <Text style={styles.title}>{title}</Text>
      {description !== '' ? <Text style={styles.description}>{description}</Text> : null}
      {reconnecting ? (
        <ReconnectPanel model={model} />
      ) : (
        <View style={styles.body}>
          <Image source={ConnectImages.picCorrect} style={styles.picture} />
          <Text style={styles.caption}>{texts.connectDialogCorrect}</Text>
          <Image source={ConnectImages.picWrong} style={[styles.picture, styles.second]} />
          <Text style={styles.caption}>{texts.connectDialogWrong}</Text>
        </View>
      )}
      {buttonsShown ? (
        <View style={styles.buttons}>
          <ButtonWidget testID="connect.dialog.main" text={mainText} width={220} onTap={() => model.main()} />
          <Pressable
            testID="connect.dialog.quit"
            role="button"
            style={styles.link}
            onPress={() => model.quit()}
          >
            <Text style={styles.linkText}>{linkText}</Text>
          </Pressable>
        </View>
      ) : null}
    </Animated.View>
  );
}

/** The dialog's own search; each state it shows sets the dialog's texts. */
function ReconnectPanel({ model }: { model: ConnectDialogModel }): React.JSX.Element {
  // The view model is attached as soon as it is created, before the effect below first reports a
  // state: for `Permission` the dialog model reads `accessBlocked` from it, and the main button
  // later calls it to scan or to ask for access.
  const vm = useHostedViewModel((services) => {
    const created = new ConnectViewModel(services);
    model.attachPanel(created);
    return created;
  });
  const state = vm.state;
  // Reported from an effect because it writes observables the parent card renders from, which must
  // not happen while this child is rendering. It runs when the state changes, so a retry going
  // from `Timeout` to `Scaning` and back to `Timeout` sets the texts and shows the buttons again.
  useEffect(() => model.onPanelShown(state), [model, state]);
  return (
    <View style={styles.panel} testID={`connect.dialog.panel.${state}`}>
      {panelMedia(state)}
    </View>
  );
}

/**
 * The states without a picture leave the fixed 180 by 180 box empty, so the card keeps its height;
 * the dialog model likewise leaves its texts as they are for them.
 */
function panelMedia(state: ConnectState): React.JSX.Element | null {
  switch (state) {
    case ConnectState.Bluetooth:
    case ConnectState.Permission:
      return <LottieWidget source={ConnectAnimations.bluetooth} loop style={styles.animation} />;
    case ConnectState.Scaning:
      return <LottieWidget source={ConnectAnimations.scan} loop style={styles.animation} />;
    case ConnectState.Connected:
      return <LottieWidget source={ConnectAnimations.connect} loop style={styles.animation} />;
    case ConnectState.Timeout:
      return <Image source={ConnectImages.connectionFail} style={styles.animation} />;
    case ConnectState.Unknown:
    case ConnectState.Prepare:
      return null;
  }
}

const styles = StyleSheet.create({
  card: {
    width: 315,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 28,
    paddingBottom: 16,
  },
  title: { fontSize: 18, fontWeight: '600', color: toCss(Constants.primaryColor), textAlign: 'center' },
  description: {
    marginTop: 8,
    fontSize: 13,
    color: toCss(Constants.descColor80),
    textAlign: 'center',
    lineHeight: 19,
  },
  body: { marginTop: 16, alignItems: 'center' },
  picture: { width: 200, height: 120 },
  second: { marginTop: 14 },
  caption: {
    marginTop: 8,
    fontSize: 12,
    color: toCss(Constants.descColor),
    textAlign: 'center',
    lineHeight: 18,
  },
  panel: { marginTop: 12, width: 180, height: 180, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 180, height: 180 },
  buttons: { marginTop: 20, alignItems: 'center' },
  link: { paddingVertical: 12, paddingHorizontal: 20 },
  // Dark enough to read as small text (4.5:1 on the white card).
  linkText: { fontSize: 12, color: toCss(Constants.primaryColor60) },
});
