/*
 * Gives the phone and browser versions of the widget one shared signature.
 */
import type React from 'react';

export interface WebWidgetProps {
  url: string;
}

export type WebWidgetComponent = (props: WebWidgetProps) => React.JSX.Element;
