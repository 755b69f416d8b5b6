/*
 * Draws the header of the welcome flow as three numbered bars. It holds no state: the step number
 * passed in decides each bar's colour through segmentHighlighted.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '../base/localizations_context';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { segmentHighlighted } from './welcome_view_model';
import { Text } from '../component/text';

/**
 * Both colours are ARGB numbers, as toCss expects; this one becomes rgba(255, 232, 105, 1).
 */
const HIGHLIGHT = 0xffffe869;
const IDLE = 0xfff2f2f6;

/** Three segments, account, plan and getting started, highlighted up to the current step. */
export function GuideProgressWidget(props: { process: number }): React.JSX.Element {
  const texts = useAppLocalizations();
  // The order matches the step numbers, since the index is what gets compared with the current
  // step. The labels also serve as React keys and so must differ from each other.
  const labels = [texts.guideProgressAccount, texts.guideProgressPlan, texts.guideProgressStarter];
  // Places circle and label at the left, centre and right of their segments, so the row reaches
  // from edge to edge.
  const align = ['flex-start', 'center', 'flex-end'] as const;
  return (
    <View style={styles.row} testID="welcome.progress">
      {labels.map((label, i) => {
        // With process 1, segments 0 and 1 are highlighted and segment 2 stays idle.
        const color = toCss(segmentHighlighted(props.process, i) ? HIGHLIGHT : IDLE);
        return (
          <View
            key={label}
            style={styles.segment}
            testID={`welcome.segment.${i}${segmentHighlighted(props.process, i) ? '.on' : ''}`}
          >
            <View style={[styles.bar, { backgroundColor: color, alignItems: align[i] }]}>
              <View style={[styles.circle, { backgroundColor: color }]}>
                <Text style={styles.number}>{i + 1}</Text>
              </View>
            </View>
            <View style={{ alignItems: align[i] }}>
              <Text style={styles.label}>{label}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The 26-high circle sits centred on an 8-high bar and sticks out 9 above and below, which needs
 * the visible overflow. The label's top margin of 14 clears that, and its width of 26 keeps it
 * aligned with the circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  segment: { flex: 1, marginHorizontal: 3 },
  bar: { height: 8, borderRadius: 4, justifyContent: 'center', overflow: 'visible' },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#ffffff',
  },
  number: { fontSize: 13, fontWeight: '700', color: toCss(Constants.descColor) },
  label: { marginTop: 14, fontSize: 12, color: toCss(Constants.descColor), width: 26, textAlign: 'center' },
});
