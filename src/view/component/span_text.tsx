/*
 * Nests one text element per span inside an outer one, so that the spans flow and wrap together as
 * a single paragraph.
 */
import React from 'react';
import { type StyleProp, type TextStyle } from 'react-native';
import type { SpanContent } from '../base/view_model_listener';
import { toCss } from '../utils/color_utils';
import { Text } from './text';

/** Draws rich content made of spans; a span with a tap action is a link. */
export function SpanText(props: {
  spans: SpanContent;
  style?: StyleProp<TextStyle>;
  testID?: string;
}): React.JSX.Element {
  // A span without a colour of its own takes the outer `style`, as nested text inherits it. Only a
  // span with a tap action gets the link role.
  return (
    <Text style={props.style} testID={props.testID}>
      {props.spans.map((span, i) => (
        <Text
          key={i}
          onPress={span.onPress}
          role={span.onPress ? 'link' : undefined}
          style={[
            span.color !== undefined ? { color: toCss(span.color) } : null,
            span.underline ? { textDecorationLine: 'underline' } : null,
          ]}
        >
          {span.text}
        </Text>
      ))}
    </Text>
  );
}
