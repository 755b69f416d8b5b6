/*
 * Shows one finished training as a card with date, session, level and four figures, and offers two
 * actions on it: open and delete. Touch and keyboard lead to the same two callbacks, with the
 * swipeable's ref shared between them so that either can cover the delete action again. The row
 * removes nothing itself; it only tells its owner, who decides what happens to the record.
 */
import React, { useRef } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewInstance } from 'react-native';
import { GestureDetector, useTapGesture } from 'react-native-gesture-handler';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { useAppLocalizations } from '../base/localizations_context';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { ScheduleImages } from './schedule_images';
import { useDesktopInput } from '../component/desktop_input';
import type { ScheduleRecordRow as Row } from './schedule_view_model';
import { Text } from '../component/text';

/**
 * Kept as numbers like the colours in Constants, so that the figures table can hold both kinds and
 * one toCss call can convert them where the mark is drawn.
 */
const TIGHTNESS = 0xfff7de3b;
const STAMINA = 0xff89e779;
const AGILITY = 0xff80deef;

/** One training record; sliding it left uncovers the delete action. */
export function ScheduleRecordRow(props: {
  row: Row;
  onOpen: () => void;
  onDelete: () => void;
}): React.JSX.Element {
  const texts = useAppLocalizations();
  // Null until the swipeable has mounted, hence the optional calls on it below.
  const swipeable = useRef<SwipeableMethods>(null);
  const rowRef = useRef<ViewInstance>(null);
  const { row } = props;
  // Part of each test ID in the row, which keeps the IDs distinct in a list of records.
  const id = row.record.id;
  const { onOpen } = props;
  // A tap that fails once the finger has moved: sliding the row never opens the record.
  const tap = useTapGesture({
    runOnJS: true,
    maxDistance: 10,
    // A tap activates only once it has succeeded (the finger up within the distance).
    onActivate: () => onOpen(),
  });
  // Caption, value and mark colour, in the order shown from left to right. The caption is also the
  // React key, so two figures must not share one.
  const figures: [string, number, number][] = [
    [texts.historyTabTotal, row.record.score, Constants.descColor],
    [texts.resultTightness, row.record.tightness, TIGHTNESS],
    [texts.resultStamina, row.record.stamina, STAMINA],
    [texts.resultAgility, row.record.agility, AGILITY],
  ];
  // The keyboard's way to the slide: Enter opens the record, the left arrow uncovers the delete
  // action (the right arrow or Escape covers it again), Delete asks to delete at once.
  useDesktopInput(rowRef, {
    // Returns true for a key the row has acted on and false for any other, so a new key needs its
    // own branch before the final else. Backspace does the same as Delete.
    onKey: (key) => {
      if (key === 'Enter') onOpen();
      else if (key === 'ArrowLeft') swipeable.current?.openRight();
      else if (key === 'ArrowRight' || key === 'Escape') swipeable.current?.close();
      else if (key === 'Delete' || key === 'Backspace') {
        // Harmless when the row is not open; it matters when the left arrow uncovered the action
        // first.
        swipeable.current?.close();
        props.onDelete();
      } else return false;
      return true;
    },
  });
  // Friction makes the row lag behind the finger: a drag of 45 moves it by 30, the threshold for
  // staying open on release. With overshootRight off, the row stops at the action's width and
  // cannot be pulled further.
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={1.5}
      rightThreshold={30}
      overshootRight={false}
      renderRightActions={() => (
        <Pressable
          testID={`schedule.record.${id}.delete`}
          accessibilityRole="button"
          accessibilityLabel={texts.scheduleRecordDelete}
          style={styles.delete}
          onPress={() => {
            // Covers the action before the owner is told. If the owner then asks and the record is
            // kept, the row is already back in place.
            swipeable.current?.close();
            props.onDelete();
          }}
        >
          <Image source={ScheduleImages.delete} style={styles.deleteImage} aria-hidden />
        </Pressable>
      )}
    >
      <View
        ref={rowRef}
        focusable
        accessibilityRole="button"
        accessibilityHint={texts.scheduleRecordHint}
        testID={`schedule.record.${id}.row`}
      >
        <GestureDetector gesture={tap}>
          <View testID={`schedule.record.${id}`} style={styles.row}>
            <View style={styles.top}>
              <View style={styles.flex}>
                <Text style={styles.date}>{row.dateText}</Text>
                <Text style={styles.session}>{row.sessionText}</Text>
              </View>
              <Text testID={`schedule.record.${id}.level`} style={styles.level}>
                {row.level}
              </Text>
            </View>
            <View style={styles.figures}>
              {figures.map(([caption, value, colour]) => (
                <View key={caption} style={styles.figure}>
                  <Text style={styles.value}>{value}</Text>
                  <View style={[styles.mark, { backgroundColor: toCss(colour) }]} />
                  <Text style={styles.caption}>{caption}</Text>
                </View>
              ))}
            </View>
          </View>
        </GestureDetector>
      </View>
    </ReanimatedSwipeable>
  );
}

/**
 * The delete action's fixed width of 80 is also how far the row slides, and the image fills it, so
 * the two widths should change together. The four figures each take an equal share of the card
 * through flex.
 */
const styles = StyleSheet.create({
  row: { marginHorizontal: 15, marginVertical: 6, padding: 16, borderRadius: 16, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  date: { fontSize: 12, color: toCss(Constants.primaryColor60) },
  session: {
    marginTop: 6,
    fontSize: 15,
    lineHeight: 21,
    fontWeight: '600',
    color: toCss(Constants.descColor),
  },
  level: { fontSize: 28, fontWeight: 'bold', color: toCss(Constants.descColor) },
  figures: { flexDirection: 'row', marginTop: 12 },
  figure: { flex: 1, alignItems: 'center' },
  // The figures are dark to be read; the exercise's colour is the mark under each.
  value: { fontSize: 20, fontWeight: 'bold', color: toCss(Constants.descColor) },
  mark: { marginTop: 2, width: 16, height: 3, borderRadius: 1.5 },
  caption: { marginTop: 2, fontSize: 11, color: toCss(Constants.descColor80) },
  delete: { width: 80, alignItems: 'center', justifyContent: 'center' },
  deleteImage: { width: 80, height: 80 },
});
