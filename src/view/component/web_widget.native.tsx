/*
 * Shows a web address in the phone's web view, or a refusal if it is not http or https. The web
 * view's load events feed the shared load state, which returns the opacities and the progress
 * drawn here. The address is checked before the first load, and later requests are checked as they
 * come.
 */
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { WebWidgetComponent, WebWidgetProps } from './web_widget_types';
import { isWebAddress } from './web_address';
import { useWebLoadState } from './web_load_state';
import { WebProgressBar } from './web_progress_bar';
import { WebRefused } from './web_refused';

/**
 * Returning false cancels the request, so a link to another scheme leaves the current page in
 * place.
 */
function allowRequest(request: WebViewNavigation): boolean {
  return isWebAddress(request.url);
}

/**
 * The embedded browser on phones. It gets no bridge to the app (no message handler, no injected
 * script) and follows only http and https links.
 */
function NativeWebWidget(props: WebWidgetProps): React.JSX.Element {
  // Must stay above the early return: hooks have to run in the same order even when `url` changes
  // between refused and allowed.
  const load = useWebLoadState();
  if (!isWebAddress(props.url)) return <WebRefused />;
  // The load state starts only once, so following a link does not make the page transparent again.
  // The bar comes after the page in order to be drawn on top of it.
  return (
    <View style={styles.fill}>
      <Animated.View style={[styles.fill, { opacity: load.pageOpacity }]}>
        <WebView
          testID="web.view"
          source={{ uri: props.url }}
          originWhitelist={['http://*', 'https://*']}
          onShouldStartLoadWithRequest={allowRequest}
          javaScriptEnabled
          scalesPageToFit
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          mediaPlaybackRequiresUserAction
          allowFileAccess={false}
          allowsInlineMediaPlayback={false}
          onLoadStart={load.onStart}
          onLoadProgress={(e) => load.onProgress(e.nativeEvent.progress)}
          onLoadEnd={load.onFinish}
        />
      </Animated.View>
      <WebProgressBar progress={load.progress} opacity={load.barOpacity} />
    </View>
  );
}

export const WebWidget: WebWidgetComponent = NativeWebWidget;

const styles = StyleSheet.create({ fill: { flex: 1 } });
