import type { WebWidgetComponent } from './web_widget_types';

/** The embedded browser: react-native-webview on phones (web_widget.native.tsx), an iframe in the browser (web_widget.web.tsx). */
export declare const WebWidget: WebWidgetComponent;
