/*
 * Lays out a bar with a back button, a centred title and at most one option button, below the safe
 * area. The props choose the pictures and labels. A back press goes to the caller's handler if
 * there is one, otherwise to the surrounding navigator.
 */
import React, { useContext, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Images } from './images';
import { useAppLocalizations } from '../base/localizations_context';
import { Text } from './text';
import { ScreenHeading } from './screen_heading';

interface TitleBarProps {
  /**
   * An empty string counts as no title, so `heading` is used then.
   */
  title?: string;
  /**
   * Takes precedence over `option`. It is compared with undefined, so even an empty string takes
   * the place of the component.
   */
  optionText?: string;
  option?: ReactNode;
  onOption?: () => void;
  /**
   * Replaces the navigator's back entirely; a handler that should also leave the page must
   * navigate itself.
   */
  onBack?: () => void;
  /**
   * Wins over `whiteStyle` for the picture, and changes the button's spoken label too.
   */
  closeStyle?: boolean;
  /** What a screen reader says for the option component (an option text speaks for itself). */
  optionLabel?: string;
  whiteStyle?: boolean;
  /** The screen's name for screen readers when it shows no title (an empty title bar). */
  heading?: string;
}

/** A page's top bar: back (or close) at the left, the title in the middle, an optional action at the right. */
export function TitleBar(props: TitleBarProps): React.JSX.Element {
  // Dialogs (the crop editor) draw a title bar outside any page, where there is no navigator.
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const texts = useAppLocalizations();
  const back = props.closeStyle
    ? Images.titleClose
    : props.whiteStyle
      ? Images.titleBackWhite
      : Images.titleBack;
  const onBack = (): void => {
    // With neither a handler nor a page to go back to, the press does nothing.
    if (props.onBack) props.onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  // The insets pad the outer view, so the bar keeps its full 60 below them: a top inset of 47
  // gives 107 in all.
  return (
    <View style={{ paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
      <View style={styles.bar}>
        <Pressable
          testID="title.back"
          accessibilityRole="button"
          accessibilityLabel={props.closeStyle ? texts.titleClose : texts.titleBack}
          onPress={onBack}
        >
          <Image source={back} style={styles.square} aria-hidden />
        </Pressable>
        <View style={styles.titleBox} pointerEvents="none">
          {props.title ? (
            <Text role="heading" aria-level={1} style={styles.title} numberOfLines={1}>
              {props.title}
            </Text>
          ) : null}
        </View>
        {!props.title && props.heading ? <ScreenHeading text={props.heading} /> : null}
        <View style={styles.right}>
          {props.optionText !== undefined ? (
            <Pressable
              testID="title.option"
              accessibilityRole="button"
              style={styles.optionText}
              onPress={props.onOption}
            >
              <Text style={{ fontSize: 12, color: props.whiteStyle ? '#FFFFFF' : '#2B2B2B' }}>
                {props.optionText}
              </Text>
            </Pressable>
          ) : props.option !== undefined ? (
            <Pressable
              testID="title.option"
              accessibilityRole="button"
              accessibilityLabel={props.optionLabel}
              style={[styles.square, styles.center]}
              onPress={props.onOption}
            >
              {props.option}
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The title box is out of the row's flow and leaves 60 free on both sides, so the title is centred
 * on the whole bar whatever the option's width: on a bar 360 wide it spans 60 to 300, centred at
 * 180. The option reaches the right edge through its automatic left margin.
 */
const styles = StyleSheet.create({
  bar: { height: 60, width: '100%', flexDirection: 'row', alignItems: 'center' },
  square: { width: 60, height: 60 },
  center: { alignItems: 'center', justifyContent: 'center' },
  titleBox: {
    position: 'absolute',
    left: 60,
    right: 60,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#000000', fontSize: 18 },
  right: { marginLeft: 'auto' },
  optionText: { height: 60, paddingHorizontal: 20, justifyContent: 'center' },
});
