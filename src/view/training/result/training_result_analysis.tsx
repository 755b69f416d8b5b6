/*
 * Draws the analysis card from rows that are already worked out: scores, colours, ring shares and
 * localized texts come in through `rows`, and nothing is computed from the record here. Each row
 * pairs a small ring and its icon with the verdict beside it. The component keeps no state, so it
 * changes only when its parent renders it again or the localizations change.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '../../base/localizations_context';
import { Constants } from '../../../constants';
import { toCss } from '../../utils/color_utils';
import type { AnalysisRow } from './analysis_rows';
import { ProgressRing } from './progress_ring';
import { ResultImages, smallExerciseIcons } from './result_images';
import { Text } from '../../component/text';

/** The three-part analysis with a verdict per exercise, then the logo footer. */
export function TrainingResultAnalysis({ rows }: { rows: AnalysisRow[] }): React.JSX.Element {
  // Needed for the slogan only; the texts of the rows were localized when the rows were built.
  const texts = useAppLocalizations();
  // The exercise serves as the key, so it may occur only once in `rows`. The icon comes after the
  // ring in its box because later siblings are painted on top: it spans 0 to 21 from the top while
  // the ring starts at 12, so it covers the ring's upper 9 units.
  return (
    <View style={styles.box} testID="result.analysis">
      {rows.map((row) => (
        <View key={row.exercise} style={styles.row}>
          <View style={styles.ringBox}>
            <ProgressRing
              diameter={60}
              lineWidth={6}
              color={row.color}
              trackColor={Constants.contentBackgroundColor}
              progress={row.progress}
              style={styles.ring}
            >
              <Text style={styles.ringScore}>{row.score}</Text>
              <Text style={styles.ringLabel}>{row.label}</Text>
            </ProgressRing>
            <Image source={smallExerciseIcons[row.exercise]} style={styles.icon} />
          </View>
          <View style={styles.textBox}>
            <View style={styles.titleRow}>
              <Text style={styles.strength}>{row.strength}</Text>
              <View style={[styles.badge, { backgroundColor: toCss(row.badgeColor) }]}>
                <Text testID={`result.verdict.${row.exercise}`} style={styles.badgeText}>
                  {row.verdictWord}
                </Text>
              </View>
            </View>
            <Text style={styles.verdict}>{row.text}</Text>
          </View>
        </View>
      ))}
      <View style={styles.footer}>
        <Image source={ResultImages.logoText} style={styles.logo} resizeMode="contain" />
        <Text style={styles.slogan}>{texts.resultSlogan}</Text>
      </View>
    </View>
  );
}

/**
 * The badge colour is missing here because it differs per row and is merged in while rendering.
 * `ringBox` is as wide as the ring's diameter of 60, so changing one means changing the other.
 * `textBox` takes the remaining width, which lets the long verdicts wrap.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 15, marginTop: 12, padding: 18, borderRadius: 20, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', marginBottom: 26 },
  ringBox: { width: 60, paddingTop: 12, alignItems: 'center' },
  ring: { marginTop: 0 },
  icon: { position: 'absolute', top: 0, width: 21, height: 21 },
  ringScore: { fontSize: 17, color: toCss(Constants.descColor), fontWeight: '600' },
  ringLabel: { fontSize: 9, color: toCss(Constants.descColor80) },
  textBox: { flex: 1, marginLeft: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  strength: { fontSize: 18, color: toCss(Constants.descColor), fontWeight: '600' },
  badge: { marginLeft: 8, height: 16, borderRadius: 6, paddingHorizontal: 6, justifyContent: 'center' },
  badgeText: { fontSize: 10, color: toCss(Constants.descColor) },
  verdict: { fontSize: 13, lineHeight: 13 * 1.38, color: toCss(Constants.descColor80) },
  footer: { alignItems: 'center', marginTop: 4, marginBottom: 6 },
  logo: { height: 20, width: 90 },
  slogan: { marginTop: 4, fontSize: 12, color: toCss(Constants.descColor80) },
});
