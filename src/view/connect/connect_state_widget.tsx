/*
 * Turns a plain panel description into the visible connect screen. `ConnectStateSwitcher` takes
 * the current panel, or null, and mounts it under its key; `ConnectStateWidget` then lays out the
 * parts that the panel carries, from the media box down to the bottom note. Nothing is remembered
 * here: panels come from functions such as `connectPermissionPanel`, and a tap goes back through
 * the callback in the panel. The key works twice, as the React key that decides between updating
 * and fading, and as the suffix of the test ids.
 */
import React, { type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { ButtonWidget } from '../component/button_widget';
import { LottieWidget, type LottieSource } from '../component/lottie_view';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { Text } from '../component/text';

/**
 * The text is also the React key of its row, so the steps of one panel need different texts.
 */
interface ConnectStep {
  icon: ImageSourcePropType;
  text: string;
}

export interface ConnectStatePanel {
  /** Names the panel: a new key cross-fades the old panel into the new one. */
  key: string;
  /**
   * Wins over `picture` when both are set. With neither, the media box stays empty but keeps its
   * 240 by 240 size, so the title does not move up.
   */
  animation?: LottieSource;
  picture?: ImageSourcePropType;
  title: string;
  steps?: readonly ConnectStep[];
  description?: string;
  button?: { text: string; onTap: () => void };
  /** Drawn under the button: the browser's trainer pick, the simulated trainer's squeeze. */
  extra?: ReactNode;
  note?: { icon: ImageSourcePropType; text: string };
}

/**
 * Times the fade-out, the wait before the fade-in and the fade-in itself, so a change of key takes
 * 200 + 200 = 400 ms. A wait shorter than the fade-out would let the two panels overlap.
 */
const FADE_MS = 200;

/** One state of a connect screen: animation or picture, title, steps, description, button, bottom note. */
export function ConnectStateWidget({ panel }: { panel: ConnectStatePanel }): React.JSX.Element {
  return (
    <View style={styles.panel} testID={`connect.panel.${panel.key}`}>
      <View style={styles.media}>
        {panel.animation !== undefined ? (
          <LottieWidget
            source={panel.animation}
            loop
            style={styles.animation}
            testID={`connect.animation.${panel.key}`}
          />
        ) : panel.picture !== undefined ? (
          <Image source={panel.picture} style={styles.picture} />
        ) : null}
      </View>
      <Text style={styles.title}>{panel.title}</Text>
      {panel.steps?.map((step) => (
        <View key={step.text} style={styles.step}>
          <Image source={step.icon} style={styles.stepIcon} />
          <Text style={styles.stepText}>{step.text}</Text>
        </View>
      ))}
      {panel.description !== undefined ? <Text style={styles.description}>{panel.description}</Text> : null}
      {panel.button !== undefined ? (
        <View style={styles.button}>
          <ButtonWidget
            testID={`connect.button.${panel.key}`}
            text={panel.button.text}
            onTap={panel.button.onTap}
          />
        </View>
      ) : null}
      {panel.extra}
      {panel.note !== undefined ? (
        <View style={styles.note} testID="connect.note">
          <Image source={panel.note.icon} style={styles.noteIcon} />
          <Text style={styles.noteText}>{panel.note.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The current panel; a change of key fades the old one out over 200 ms and then the new one in over
 * 200 ms: the two share one place, and texts fading through each other read as one garbled line.
 */
export function ConnectStateSwitcher({ panel }: { panel: ConnectStatePanel | null }): React.JSX.Element {
  // `absoluteFill` keeps the leaving and the arriving panel in one place while both are mounted.
  // New content under the same key updates the mounted panel without a fade; null fades the last
  // panel out and puts nothing in its place.
  return (
    <View style={styles.switcher}>
      {panel !== null ? (
        <Animated.View
          key={panel.key}
          style={StyleSheet.absoluteFill}
          entering={FadeIn.duration(FADE_MS).delay(FADE_MS)}
          exiting={FadeOut.duration(FADE_MS)}
        >
          <ConnectStateWidget panel={panel} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The note is positioned absolutely, so it stays 40 above the panel's bottom and takes no room in
 * the column. A step has to stretch because the panel centres its children; its padding adds to
 * the panel's, 30 + 30 = 60 from each side.
 */
const styles = StyleSheet.create({
  switcher: { flex: 1 },
  panel: { flex: 1, alignItems: 'center', paddingHorizontal: 30 },
  media: { marginTop: 40, width: 240, height: 240, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 240, height: 240 },
  picture: { width: 200, height: 200 },
  title: {
    marginTop: 24,
    fontSize: 20,
    fontWeight: '600',
    color: toCss(Constants.primaryColor),
    textAlign: 'center',
    lineHeight: 30,
  },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginTop: 16,
    paddingHorizontal: 30,
  },
  stepIcon: { width: 20, height: 20, marginRight: 12 },
  stepText: { flex: 1, fontSize: 15, color: toCss(Constants.descColor) },
  description: {
    marginTop: 12,
    fontSize: 13,
    color: toCss(Constants.descColor80),
    textAlign: 'center',
    lineHeight: 20,
  },
  button: { marginTop: 36 },
  note: {
    position: 'absolute',
    bottom: 40,
    left: 30,
    right: 30,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  noteIcon: { width: 16, height: 16, marginRight: 6, marginTop: 1 },
  noteText: { fontSize: 12, color: toCss(Constants.primaryColor60), lineHeight: 18 },
});
