import React from 'react';
import { View } from 'react-native';

// The native web view cannot load under jest; pages only need something to render.
export function WebView(props: { testID?: string }): React.JSX.Element {
  return <View testID={props.testID ?? 'webview'} />;
}
export default WebView;
