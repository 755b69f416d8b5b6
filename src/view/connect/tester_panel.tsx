/*
 * Draws a corner tab that opens a card of controls for the simulated trainer. The outer component
 * decides once per mount whether there is anything to control and builds the view model from the
 * service's tester controls. The inner one subscribes to that view model's observables and sends
 * taps back to it, so the labels and the highlighted battery level follow the observed values
 * rather than the tap itself.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppServices } from '../base/app_services_context';
import { useAppLocalizations } from '../base/localizations_context';
import { useObservable } from '../base/use_observable';
import { Text } from '../component/text';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { TESTER_BATTERY_LEVELS, TesterPanelViewModel } from './tester_panel_view_model';

/**
 * Testing builds with the simulated trainer: a small tab in a corner of every screen that opens the
 * faults a tester can cause (above dialogs too, so the reconnect dialog can be driven from it).
 * Production builds and real trainers show nothing.
 */
export function TesterPanel(): React.JSX.Element | null {
  const { config, bluetooth } = useAppServices();
  // The initializer runs on the first render only, so one view model lives as long as the
  // component, and a later change of the configuration or the controls is not picked up. In
  // production `testerControls` is not even read.
  const [vm] = useState(() => {
    const controls = config.isProduction() ? undefined : bluetooth.testerControls;
    return controls ? new TesterPanelViewModel(controls) : null;
  });
  // The check sits in a component of its own because the observables below are read with hooks,
  // which must not be skipped by an early return.
  if (!vm) return null;
  return <TesterPanelContent vm={vm} />;
}

/**
 * Expects a view model that exists. The container is `box-none`, so touches beside the card and
 * the tab reach the screen underneath.
 */
function TesterPanelContent({ vm }: { vm: TesterPanelViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  const open = useObservable(vm.open);
  // The button text is the opposite of this value: while the adapter is on it offers to switch it
  // off.
  const adapterOn = useObservable(vm.adapterOn);
  // Compared strictly with each offered level; a battery value that is not among them leaves every
  // button unhighlighted.
  const battery = useObservable(vm.battery);
  return (
    // A landmark of its own beside the screen's main one, named for what it is.
    <View style={styles.corner} pointerEvents="box-none" role="complementary" aria-label={texts.testerPanel}>
      {open ? (
        <View style={styles.card} testID="tester.panel">
          <Pressable
            testID="tester.dropLink"
            role="button"
            style={styles.action}
            onPress={() => vm.dropLink()}
          >
            <Text style={styles.actionText}>{texts.testerDropLink}</Text>
          </Pressable>
          <Pressable
            testID="tester.adapter"
            role="button"
            style={styles.action}
            onPress={() => vm.switchAdapter()}
          >
            <Text style={styles.actionText}>
              {adapterOn ? texts.testerAdapterOff : texts.testerAdapterOn}
            </Text>
          </Pressable>
          <Text style={styles.label}>{texts.testerBattery}</Text>
          <View style={styles.levels}>
            {TESTER_BATTERY_LEVELS.map((level) => (
              <Pressable
                key={level}
                testID={`tester.battery.${level}`}
                role="button"
                aria-pressed={battery === level}
                style={[styles.level, battery === level ? styles.levelChosen : null]}
                onPress={() => vm.setBattery(level)}
              >
                <Text style={[styles.levelText, battery === level ? styles.levelTextChosen : null]}>
                  {level}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      <Pressable
        testID="tester.toggle"
        role="button"
        aria-expanded={open}
        style={styles.tab}
        onPress={() => vm.toggle()}
      >
        <Text style={styles.tabText}>{texts.testerPanel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The corner is anchored at the bottom, so the card opens upwards and the tab keeps its place. The
 * card's 180 includes 10 of padding and 1 of border on either side, which leaves 158 for the row
 * of levels, where each button takes at least 36 plus a margin of 4. The chosen styles come last
 * in their style arrays and set only colours, so picking a level does not shift the layout.
 */
const styles = StyleSheet.create({
  // Above the dialogs (900), so the reconnect dialog can be driven from it; under the loading overlay.
  corner: { position: 'absolute', left: 8, bottom: 8, alignItems: 'flex-start', zIndex: 950 },
  tab: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(40, 40, 40, 0.72)',
  },
  tabText: { color: '#ffffff', fontSize: 12 },
  card: {
    marginBottom: 6,
    padding: 10,
    width: 180,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: toCss(Constants.primaryColor60),
  },
  action: { paddingVertical: 8 },
  actionText: { fontSize: 14, color: toCss(Constants.primaryColor) },
  label: { marginTop: 6, fontSize: 12, color: '#555555' },
  levels: { flexDirection: 'row', marginTop: 4 },
  level: {
    minWidth: 36,
    marginRight: 4,
    paddingVertical: 4,
    alignItems: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: toCss(Constants.primaryColor60),
  },
  levelChosen: { backgroundColor: toCss(Constants.primaryColor) },
  levelText: { fontSize: 12, color: toCss(Constants.primaryColor) },
  levelTextChosen: { color: '#ffffff' },
});
