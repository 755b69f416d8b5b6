import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { type LoadingOverlay, type LoadingState } from './loading_overlay';
import { useObservable } from './use_observable';
import { toCss } from '../utils/color_utils';
import { Text } from '../component/text';
import { phoneColumn, useScreenSize } from './screen_size';

/**
 * Draws the process-wide loading overlay above every page: its mask over the whole window, the
 * progress in the middle of the phone-width column, and a toast low in it, below the fields a
 * screen asks for next (the sign-in code under "已发送"), where it covers no input.
 */
export function LoadingHost(props: { overlay: LoadingOverlay }): React.JSX.Element | null {
  const { overlay } = props;
  const state: LoadingState = useObservable(overlay.state);
  const { height } = useScreenSize();
  if (state.kind === 'hidden') return null;
  const config = overlay.config;
  const light = state.style === 'light';
  const boxColor =
    state.style === 'custom' ? toCss(config.backgroundColor) : light ? '#FFFFFF' : 'rgba(0, 0, 0, 0.9)';
  const ink = state.style === 'custom' ? toCss(config.textColor) : light ? '#000000' : '#FFFFFF';
  return (
    <View
      testID={state.kind === 'toast' ? 'loading.toast' : 'loading.progress'}
      role={state.kind === 'toast' ? 'alert' : undefined}
      style={[
        StyleSheet.absoluteFill,
        styles.over,
        state.mask ? { backgroundColor: toCss(config.maskColor) } : null,
      ]}
      // A toast lets taps through to the page; the progress indicator swallows them and is not
      // dismissed by them.
      pointerEvents={state.blocksTaps ? 'auto' : 'none'}
    >
      <View
        style={[
          styles.column,
          state.kind === 'toast' ? { justifyContent: 'flex-end', paddingBottom: height * TOAST_RISE } : null,
        ]}
        pointerEvents="box-none"
      >
        <View
          testID="loading.box"
          style={[
            styles.box,
            { backgroundColor: boxColor, borderRadius: config.radius, padding: config.contentPadding },
          ]}
        >
          {state.kind === 'progress' ? (
            <ActivityIndicator testID="loading.indicator" color={ink} size={config.indicatorSize} />
          ) : (
            <Text style={{ color: ink, padding: config.textPadding, fontSize: 15, textAlign: 'center' }}>
              {state.text}
            </Text>
          )}
        </View>
      </View>
    </View>
  );
}

// A toast stands a fifth of the screen up from the bottom: under the fields, above the bottom rows.
const TOAST_RISE = 0.2;

const styles = StyleSheet.create({
  over: { zIndex: 1000 },
  column: { ...phoneColumn, alignItems: 'center', justifyContent: 'center' },
  box: { maxWidth: '80%' },
});
