/*
 * Draws the trend chart in three layers: the average label and band at the back, the horizontally
 * scrolling bars over them, and the measure tabs on top. A tapped tab goes to selectIndex on the
 * view model, whose selectedTab and averageRatio come back through useObservable and redraw the
 * chart. A tapped bar hands its record to onClickHistory, which opens the result route. The
 * label's measured width feeds back into the right padding of the bar list.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { ViewModelWidget } from '../../base/view_model_widget';
import { useObservable } from '../../base/use_observable';
import { useAppLocalizations } from '../../base/localizations_context';
import { useProgressAnimation } from '../result/use_progress_animation';
import { DATE_ROW_HEIGHT, HistoryScoreItem } from './history_score_item';
import { HistoryTabItem } from './history_tab_item';
import { historyTabs } from './history_tabs';
import { CHART_HEIGHT, HistoryViewModel, NEWEST_MARGIN } from './history_view_model';
import { Text } from '../../component/text';

/** The trend chart, with a history view model of its own. */
export function TrainingHistoryWidget(props: { height: number }): React.JSX.Element {
  return (
    <ViewModelWidget
      create={(services) => new HistoryViewModel(services)}
      builder={(vm) => <TrainingHistoryState vm={vm} height={props.height} />}
    />
  );
}

function TrainingHistoryState({ vm, height }: { vm: HistoryViewModel; height: number }): React.JSX.Element {
  const texts = useAppLocalizations();
  // Besides marking the tab, this subscription redraws the bars on a tab change, since vm.bars()
  // reads the selected measure without subscribing.
  const selected = useObservable(vm.selectedTab);
  const ratio = useObservable(vm.averageRatio);
  // An average of 210 on the total tab gives a ratio of 210 / 300 = 0.7 and a band 140 high, on
  // the same scale as the bars.
  const band = useProgressAnimation(CHART_HEIGHT * ratio, 300, 'easeIn');
  const scroll = useRef<ScrollViewInstance>(null);
  // Oldest at the left, newest at the right end, where the list opens.
  const bars = vm.bars().reverse();
  // The label lies in the background, under the bars: where the list opens (its right end) the
  // newest bar stands left of it, so the label covers no bar's value or foot and none hides it.
  const [labelWidth, setLabelWidth] = useState(0);
  // The newest bar already brings NEWEST_MARGIN, so only the rest is padded: a label 60 wide gives
  // 60 + 12 + 6 - 33 = 45. Before the first layout the sum is -15, which the floor turns into 0.
  const clearance = Math.max(0, labelWidth + AVERAGE_RIGHT + AVERAGE_GAP - NEWEST_MARGIN);
  return (
    <View style={[styles.chart, { height }]} testID="history.chart">
      <View style={styles.background} pointerEvents="none">
        <Text
          testID="history.average"
          style={styles.average}
          onLayout={(e) => setLabelWidth(e.nativeEvent.layout.width)}
        >
          {vm.averageText(texts)}
        </Text>
        <View testID="history.band" style={[styles.band, { height: band }]} />
        <View style={{ height: DATE_ROW_HEIGHT }} />
      </View>
      <ScrollView
        ref={scroll}
        horizontal
        bounces
        showsHorizontalScrollIndicator={false}
        style={StyleSheet.absoluteFill}
        contentContainerStyle={[styles.bars, { paddingRight: clearance }]}
        onScroll={(e) => {
          // A plain field, not an observable, so scrolling redraws nothing.
          vm.scrollPosition.offset = e.nativeEvent.contentOffset.x;
        }}
        scrollEventThrottle={32}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        {bars.map((bar) => (
          <HistoryScoreItem
            key={bar.record.id}
            testID={`history.bar.${bar.record.id}`}
            bar={bar}
            onTap={() => vm.onClickHistory(bar.record)}
          />
        ))}
      </ScrollView>
      <View style={styles.tabs} role="tablist">
        {historyTabs.map((tab) => (
          <HistoryTabItem
            key={tab.index}
            testID={`history.tab.${tab.index}`}
            label={tab.label(texts)}
            selected={selected === tab.index}
            onTap={() => vm.selectIndex(tab.index)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Shared by the label's margin and the clearance sum, which must agree. It has to stay above the
 * styles, which read it as the module loads.
 */
const AVERAGE_RIGHT = 12;
const AVERAGE_GAP = 6;

/**
 * In the background, a spacer of DATE_ROW_HEIGHT under the band puts its foot level with the feet
 * of the bars. In bars, flexGrow with flex-end keeps a list shorter than the chart at the right.
 */
const styles = StyleSheet.create({
  chart: { backgroundColor: '#F3F3F9', overflow: 'hidden' },
  background: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  average: {
    alignSelf: 'flex-end',
    marginRight: AVERAGE_RIGHT,
    marginBottom: 4,
    paddingHorizontal: 4,
    borderRadius: 4,
    overflow: 'hidden',
    fontSize: 11,
    color: '#5C5C60',
    backgroundColor: '#F3F3F9',
  },
  band: { width: '100%', backgroundColor: '#E6E6ED' },
  bars: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'stretch', paddingTop: 60 },
  tabs: { position: 'absolute', top: 6, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});
