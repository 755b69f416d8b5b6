import React, { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { WebWidgetComponent, WebWidgetProps } from './web_widget_types';
import { isWebAddress } from './web_address';
import { useWebLoadState } from './web_load_state';
import { WebProgressBar } from './web_progress_bar';
import { WebRefused } from './web_refused';

/**
 * The embedded browser in the browser build: an iframe. The page runs in its own origin and the
 * app listens to nothing it posts, so it has no way into the app.
 */
function BrowserWebWidget(props: WebWidgetProps): React.JSX.Element {
  const load = useWebLoadState();
  const allowed = isWebAddress(props.url);
  const { onStart } = load;
  useEffect(() => {
    if (allowed) onStart();
    // An iframe reports no progress, only its load; start the fade as soon as it is placed.
  }, [allowed, onStart, props.url]);
  if (!allowed) return <WebRefused />;
  return (
    <View style={styles.fill}>
      <Animated.View style={[styles.fill, { opacity: load.pageOpacity }]}>
        {React.createElement('iframe', {
          'data-testid': 'web.view',
          src: props.url,
          title: props.url,
          allow: 'fullscreen',
          referrerPolicy: 'no-referrer',
          sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
          onLoad: load.onFinish,
          style: { border: 0, width: '100%', height: '100%', flex: 1 },
        })}
      </Animated.View>
      <WebProgressBar progress={load.progress} opacity={load.barOpacity} />
    </View>
  );
}

export const WebWidget: WebWidgetComponent = BrowserWebWidget;

const styles = StyleSheet.create({ fill: { flex: 1 } });
