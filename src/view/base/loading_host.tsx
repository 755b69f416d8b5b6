/*
 * Turns the overlay's state into one full-screen layer with a centred box that holds either the
 * spinner or the toast text. Only a change of state redraws it; the config is a plain field read
 * during the render, so the overlay updates its config first and its state second.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { type LoadingOverlay, type LoadingState } from './loading_overlay';
import { useObservable } from './use_observable';
import { toCss } from '../utils/color_utils';
import { Text } from '../component/text';

/** Draws the process-wide loading overlay above every page. */
export function LoadingHost(props: { overlay: LoadingOverlay }): React.JSX.Element | null {
  const { overlay } = props;
  const state: LoadingState = useObservable(overlay.state);
  // This exit must stay below the hook, which has to run on every render, hidden or not.
  if (state.kind === 'hidden') return null;
  const config = overlay.config;
  const light = state.style === 'light';
  // Box and ink are chosen as a pair to stay readable: a toast, with style 'dark', gets white text
  // on a near-black box, while progress, with style 'light', gets a black spinner on white.
  const boxColor =
    state.style === 'custom' ? toCss(config.backgroundColor) : light ? '#FFFFFF' : 'rgba(0, 0, 0, 0.9)';
  const ink = state.style === 'custom' ? toCss(config.textColor) : light ? '#000000' : '#FFFFFF';
  return (
    <View
      testID={state.kind === 'toast' ? 'loading.toast' : 'loading.progress'}
      style={[
        StyleSheet.absoluteFill,
        styles.center,
        state.mask ? { backgroundColor: toCss(config.maskColor) } : null,
      ]}
      // A toast lets taps through to the page; the progress indicator swallows them and is not
      // dismissed by them.
      pointerEvents={state.blocksTaps ? 'auto' : 'none'}
    >
      <View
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
  );
}

/**
 * The layer's 1000 is above the dialog barrier's 900, so a toast raised while a dialog is open is
 * drawn over it when the two hosts are siblings.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: { maxWidth: '80%' },
});
