/*
 * Shows the row at the top of the home screen: avatar, greeting with nickname, and the state of
 * the trainer link. Nickname, avatar and device state are observables of the view model, so each
 * can change here without the view model notifying its listeners. Presses go back to it as route
 * names, 'profile' from the avatar and 'connect' from the button.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useObservable } from '../base/use_observable';
import { useAppLocalizations } from '../base/localizations_context';
import { AvatarWidget } from '../component/avatar_widget';
import { BluetoothWidget } from '../connect/bluetooth_widget';
import { BluetoothDeviceState } from '../../service/bluetooth/bluetooth_state';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import type { HomeViewModel } from './home_view_model';
import { Text } from '../component/text';

/** The avatar, the greeting over the nickname, and the trainer's link state. */
export function HomeTitleBar({ vm }: { vm: HomeViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  const nickname = useObservable(vm.nickname);
  const avatar = useObservable(vm.avatar);
  // Only DISCONNECTED brings up the connect button. In every other state, including those on the
  // way to a connection, BluetoothWidget takes its place.
  const state = useObservable(vm.device.state);
  // The greeting is not observable: vm.helloText reads the clock while rendering. A bar left on
  // screen from 11:59 to 12:00 keeps the morning text until something else makes it render again.
  return (
    <View style={styles.bar} testID="home.title">
      <AvatarWidget
        size={45}
        url={avatar}
        label={texts.homeProfileLabel}
        onTap={() => vm.pushRouter('profile')}
      />
      <View style={styles.names}>
        <Text style={styles.hello}>{vm.helloText}</Text>
        <Text testID="home.nickname" style={styles.nickname} numberOfLines={1}>
          {nickname}
        </Text>
      </View>
      {state === BluetoothDeviceState.DISCONNECTED ? (
        <Pressable
          testID="home.connect"
          role="button"
          style={styles.connect}
          onPress={() => vm.pushRouter('connect')}
        >
          <Text style={styles.connectText}>{texts.homeConnect}</Text>
        </Pressable>
      ) : (
        <BluetoothWidget device={vm.device} />
      )}
    </View>
  );
}

/**
 * The names column has flex 1, so it takes the width left between avatar and link state, and a
 * long nickname is cut to one line instead of pushing the button out. The button's radius of 14 is
 * half its height of 28, which gives it round ends; change the two together.
 */
const styles = StyleSheet.create({
  bar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  names: { flex: 1, marginLeft: 12 },
  hello: { fontSize: 12, color: toCss(Constants.descColor80) },
  nickname: { marginTop: 2, fontSize: 17, fontWeight: '700', color: toCss(Constants.descColor) },
  connect: {
    paddingHorizontal: 14,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: toCss(Constants.primaryColor),
    justifyContent: 'center',
  },
  connectText: { fontSize: 13, color: toCss(Constants.descColor) },
});
