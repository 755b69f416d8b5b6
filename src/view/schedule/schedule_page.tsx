/*
 * Shows the user's plan, progress figures, trend chart and training records as one scrolling list.
 * The view model supplies the data; on each draw ScheduleContent turns it into a flat array of
 * tagged items, and one switch picks the view for each tag. Taps go back to the view model as
 * calls to open, delete, export, replan or toggle the trend. The sections are list items
 * themselves, so they scroll away together with the records.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ViewModelWidget } from '../base/view_model_widget';
import { useObservable } from '../base/use_observable';
import { useAppLocalizations } from '../base/localizations_context';
import { TitleBar } from '../component/title_bar';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { TrainingHistoryWidget } from '../training/history/training_history_widget';
import { PanelType } from './panel_type';
import { ScheduleImages } from './schedule_images';
import { SchedulePanelWidget } from './schedule_panel_widget';
import { ScheduleRecordRow } from './schedule_record_row';
import {
  ScheduleViewModel,
  type ScheduleRecordRow as Row,
  type ScheduleWaitingRow as WaitingRow,
} from './schedule_view_model';
import { ScheduleWaitingRowView } from './schedule_waiting_row';
import { Text } from '../component/text';

/**
 * Serves both as the height the trend region opens to and as the height of the chart inside it, so
 * the open region fits the chart exactly.
 */
const TREND_HEIGHT = 350;

/** "我的計畫" ("schedule"). */
export function SchedulePage(): React.JSX.Element {
  return (
    <ViewModelWidget
      create={(services) => new ScheduleViewModel(services)}
      builder={(vm) => <ScheduleContent vm={vm} />}
    />
  );
}

/**
 * The kind selects the view and, for the three sections that occur once, is also the list key.
 * Only the waiting and record items carry a row, which TypeScript makes available after a check of
 * the kind.
 */
type Item =
  | { kind: 'plan' }
  | { kind: 'progress' }
  | { kind: 'history' }
  | { kind: 'waiting'; row: WaitingRow }
  | { kind: 'record'; row: Row };

function ScheduleContent({ vm }: { vm: ScheduleViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // The array order is the screen order: the three sections, then the rows still waiting, then the
  // records. The array is new on each draw, which makes the FlatList, comparing its props
  // shallowly, notice changed rows.
  const items: Item[] = [
    { kind: 'plan' },
    { kind: 'progress' },
    { kind: 'history' },
    ...vm.waitingRows().map((row) => ({ kind: 'waiting' as const, row })),
    ...vm.rows(texts).map((row) => ({ kind: 'record' as const, row })),
  ];
  // The switch has no default on purpose of type checking: under strict null checks, a new kind
  // without a case here fails to compile, since the function would no longer return an element on
  // every path.
  const render = (item: Item): React.JSX.Element => {
    switch (item.kind) {
      case 'plan':
        return <PlanSection vm={vm} />;
      case 'progress':
        return <ProgressSection vm={vm} />;
      case 'history':
        return <HistorySection vm={vm} />;
      case 'waiting':
        return <ScheduleWaitingRowView row={item.row} label={texts.scheduleWaitingUpload} />;
      case 'record':
        return (
          <ScheduleRecordRow
            row={item.row}
            onOpen={() => vm.onClickTraining(item.row.record)}
            onDelete={() => void vm.deleteTraining(item.row.record.id)}
          />
        );
    }
  };
  // Gestures from react-native-gesture-handler need this root view above them, so the whole list
  // sits inside it. The key prefixes keep the two kinds of row apart: a waiting row and a record
  // that both have the id 7 become waiting-7 and record-7. A duplicate key would let React mix up
  // the state of two rows.
  return (
    <GestureHandlerRootView style={styles.page} testID="schedule-page">
      <TitleBar
        title={texts.scheduleTitle}
        optionText={texts.scheduleExport}
        onOption={() => void vm.exportRecords()}
      />
      <FlatList
        data={items}
        keyExtractor={(item) =>
          item.kind === 'record'
            ? `record-${item.row.record.id}`
            : item.kind === 'waiting'
              ? `waiting-${item.row.id}`
              : item.kind
        }
        renderItem={({ item }) => render(item)}
        contentContainerStyle={styles.list}
      />
    </GestureHandlerRootView>
  );
}

/**
 * Children follow the text in the same row; the trend link relies on this and moves to the far end
 * through its automatic left margin.
 */
function SectionTitle(props: { text: string; children?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.sectionTitle}>
      <Text style={styles.sectionText}>{props.text}</Text>
      {props.children}
    </View>
  );
}

function PlanSection({ vm }: { vm: ScheduleViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // Without a schedule the section keeps its title and leaves out only the panel.
  const schedule = vm.schedule;
  return (
    <View>
      <SectionTitle text={texts.schedulePlanSection} />
      {schedule ? (
        <SchedulePanelWidget
          schedule={schedule}
          type={PanelType.SchedulePanel}
          onReplan={() => vm.questionniare()}
        />
      ) : null}
    </View>
  );
}

function ProgressSection({ vm }: { vm: ScheduleViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // Each entry holds the key, the value and the caption. The key also ends the testID, as in
  // schedule.progress.count, so renaming one changes what tests look up.
  const figures: [string, string, string][] = [
    ['count', vm.exerciseCountText, texts.scheduleExerciseCount],
    ['days', vm.daysText(texts), texts.resultCompleted],
    ['time', vm.trainingTotalTime, texts.scheduleTotalTime],
  ];
  // A rule is drawn before each figure except the first, so three figures get two rules between
  // them and none at the edges.
  return (
    <View>
      <SectionTitle text={texts.scheduleProgressSection} />
      <View style={styles.progress}>
        {figures.map(([key, value, caption], i) => (
          <React.Fragment key={key}>
            {i > 0 ? <View style={styles.rule} /> : null}
            <View style={styles.figure}>
              <Text testID={`schedule.progress.${key}`} style={styles.figureValue}>
                {value}
              </Text>
              <Text style={styles.figureCaption}>{caption}</Text>
            </View>
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

function HistorySection({ vm }: { vm: ScheduleViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // The open state lives in the view model, not here. The list may unmount this section when it is
  // scrolled far away; on its return the values below start at 0 again and the effect opens the
  // region if it was open.
  const open = useObservable(vm.trendOpen);
  // The ref keeps one animated value across draws. A value created on each draw would start at 0
  // again and lose the height already reached.
  const height = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  // Opening runs the height from 0 to 350 in 100 ms while the opacity takes 200 ms, so the chart
  // is still fading in when the region has its full size. Height is a layout property, which the
  // native driver cannot animate, and the opacity styles the same view, so both run without it. A
  // toggle in mid-course starts from the values reached so far, because a new animation on a value
  // stops the running one.
  useEffect(() => {
    Animated.parallel([
      Animated.timing(height, {
        toValue: open ? TREND_HEIGHT : 0,
        duration: 100,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }),
      Animated.timing(opacity, { toValue: open ? 1 : 0, duration: 200, useNativeDriver: false }),
    ]).start();
  }, [open, height, opacity]);
  // The chart stays mounted at its full height while closed; the region merely shrinks to 0 around
  // it. pointerEvents follows the open state at once, so a chart that is still fading out takes no
  // touches.
  return (
    <View>
      <Pressable testID="schedule.trend" role="button" aria-expanded={open} onPress={() => vm.toggleTrend()}>
        <SectionTitle text={texts.scheduleHistorySection}>
          <View style={styles.trend}>
            <Image source={ScheduleImages.trend} style={styles.trendIcon} />
            <Text style={styles.trendText}>{texts.scheduleTrend}</Text>
          </View>
        </SectionTitle>
      </Pressable>
      <Animated.View style={[styles.trendRegion, { height, opacity }]} pointerEvents={open ? 'auto' : 'none'}>
        <TrainingHistoryWidget height={TREND_HEIGHT} />
      </Animated.View>
    </View>
  );
}

/**
 * The hidden overflow of trendRegion is needed for the folding: the chart inside keeps its 350 and
 * would otherwise spill over the rows below when the region is closed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
  list: { paddingBottom: 40 },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    marginTop: 24,
    marginBottom: 12,
  },
  sectionText: { fontSize: 18, fontWeight: 'bold', color: toCss(Constants.descColor) },
  progress: {
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 18,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 22, fontWeight: 'bold', color: toCss(Constants.descColor) },
  figureCaption: { marginTop: 4, fontSize: 12, color: toCss(Constants.descColor80) },
  rule: { width: 1, height: 28, backgroundColor: toCss(Constants.primaryColor10) },
  trend: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  trendIcon: { width: 16, height: 16, marginRight: 4 },
  trendText: { fontSize: 13, color: toCss(Constants.descColor80) },
  trendRegion: { overflow: 'hidden', marginHorizontal: 15, borderRadius: 16 },
});
