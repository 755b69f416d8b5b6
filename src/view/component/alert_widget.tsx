import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { ButtonWidget } from './button_widget';
import { SpanText } from './span_text';
import { type DialogStack } from '../base/dialog_stack';
import type { AlertRequest, SpanContent } from '../base/view_model_listener';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { Text } from './text';

interface AlertWidgetProps {
  title?: string;
  content?: string;
  confirm: string;
  cancel?: string;
  /**
   * Looked at only when cancel is set; without a cancel text there is a single button whatever
   * this says.
   */
  weakCancel?: boolean;
  /**
   * Drawn between the title and content; when both are given, the spans and the plain content both
   * appear.
   */
  spanContent?: SpanContent;
  header?: ReactNode;
  /** Closes the dialog: true for confirm, false for cancel. */
  onResult: (value: boolean) => void;
}

/** The content of an alert dialog; grows in with an elastic curve when first shown. */
export function AlertWidget(props: AlertWidgetProps): React.JSX.Element {
  // Both animated values live in refs, so a redraw of the dialog carries on from the current
  // opacity and scale instead of starting the entry again.
  const opacity = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(0.5)).current;

  // The refs never change, so this runs once per mount. The fade ends after 200 ms while the scale
  // runs for 300 ms and overshoots 1 slightly before it settles.
  useEffect(() => {
    const timer = setTimeout(() => {
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }),
        Animated.timing(scale, {
          toValue: 1,
          duration: 300,
          easing: Easing.out(Easing.elastic(1)),
          useNativeDriver: false,
        }),
      ]).start();
    }, 1);
    // A dialog closed before the timer fires must not start its animation afterwards.
    return () => clearTimeout(timer);
  }, [opacity, scale]);

  // Each optional block brings its own spacer, so a missing one leaves no gap. The tests are
  // against undefined, so an empty string still takes up its block and spacer.
  return (
    <Animated.View testID="alert" style={[styles.box, { opacity, transform: [{ scale }] }]}>
      {props.header}
      <View style={styles.body}>
        {props.title !== undefined ? (
          <>
            <Text style={styles.title}>{props.title}</Text>
            <View style={{ height: 20 }} />
          </>
        ) : null}
        {props.spanContent !== undefined ? (
          <>
            <SpanText spans={props.spanContent} style={styles.content} testID="alert.span" />
            <View style={{ height: 30 }} />
          </>
        ) : null}
        {props.content !== undefined ? (
          <>
            <Text style={styles.content}>{props.content}</Text>
            <View style={{ height: 30 }} />
          </>
        ) : null}
        <AlertButtons {...props} />
      </View>
    </Animated.View>
  );
}

function AlertButtons(props: AlertWidgetProps): React.JSX.Element {
  if (props.cancel === undefined) {
    return (
      <View style={styles.center}>
        <ButtonWidget
          testID="alert.confirm"
          text={props.confirm}
          width={200}
          onTap={() => props.onResult(true)}
        />
      </View>
    );
  }
  if (props.weakCancel) {
    return (
      <View style={styles.center}>
        <ButtonWidget
          testID="alert.confirm"
          text={props.confirm}
          width={200}
          height={40}
          onTap={() => props.onResult(true)}
        />
        <View style={{ height: 21 }} />
        <Pressable testID="alert.cancel" role="button" onPress={() => props.onResult(false)}>
          <Text style={styles.weakCancel}>{props.cancel}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <View style={{ opacity: CANCEL_OPACITY }}>
        <ButtonWidget
          testID="alert.cancel"
          text={props.cancel}
          width={110}
          onTap={() => props.onResult(false)}
        />
      </View>
      <View style={{ width: 13 }} />
      <ButtonWidget
        testID="alert.confirm"
        text={props.confirm}
        width={110}
        onTap={() => props.onResult(true)}
      />
    </View>
  );
}

// The cancel button stands back, but its text still reads at 4.5:1 on the white box.
const CANCEL_OPACITY = 0.65;

/** Shows an alert as a modal dialog; true on confirm, false on cancel or when closed without a value. */
export async function showAlertDialog(dialogs: DialogStack, request: AlertRequest): Promise<boolean> {
  const value = await dialogs.show<boolean>(
    (close) => (
      <AlertWidget
        title={request.title}
        content={request.content}
        confirm={request.confirm}
        cancel={request.cancel}
        weakCancel={request.weakCancel}
        spanContent={request.spanContent}
        header={request.header}
        onResult={close}
      />
    ),
    { dismissible: false },
  );
  // The stack yields undefined when the dialog closes without a value; the strict comparison turns
  // that into false, so callers see a plain boolean.
  return value === true;
}

const styles = StyleSheet.create({
  box: { width: 300, borderRadius: 20, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  body: { paddingLeft: 15, paddingRight: 15, paddingTop: 40, paddingBottom: 27 },
  title: { color: '#000000', fontSize: 18, lineHeight: 27, textAlign: 'center' },
  content: { color: '#000000', fontSize: 16, lineHeight: 24 },
  center: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  weakCancel: { color: toCss(Constants.descColor80), fontSize: 13 },
});
