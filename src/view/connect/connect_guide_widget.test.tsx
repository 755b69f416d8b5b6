/*
 * Drives the guide through its steps with simulated hardware and fake timers, then checks the
 * search panel's browser pick on its own. The first test renders the whole widget inside a
 * navigator and moves by pressing buttons and advancing the clock. The second puts a view model
 * straight into the searching state and renders a single panel from it.
 */
import React from 'react';
import { withServices } from '../../test_support/test_services';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { zhHantLocalizations } from '../../l10n/app_localizations';
import { centralPort } from '../../platform/ble/central';
import { createSimRig, type SimRig } from '../../test_support/sim_rig';
import { ConnectGuideWidget } from './connect_guide_widget';
import { connectPagePanel } from './connect_page';
import { ConnectState } from './connect_state';
import { ConnectStateWidget } from './connect_state_widget';
import { ConnectViewModel } from './connect_view_model';

describe('connect guide and panels', () => {
  let rig: SimRig;
  beforeEach(() => {
    jest.useFakeTimers();
    rig = createSimRig();
    centralPort.set(rig.central);
  });
  afterEach(() => {
    // Real timers return last, so the rig is restored while the fake clock it was created under is
    // still installed.
    rig.restore();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('walks intro, charging case and search to "開始試用", which completes the step', async () => {
    const Stack = createStackNavigator();
    // Collects one entry per call, so comparing with `[1]` proves that the step completed exactly
    // once, and the empty list before the press that connecting alone does not complete it.
    const completed: number[] = [];
    const Welcome = (): React.JSX.Element => <ConnectGuideWidget onComplete={() => completed.push(1)} />;
    await render(
      withServices(
        rig.services,
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="welcome" component={Welcome} />
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );
    expect(screen.getByText('感謝妳的耐心～')).toBeTruthy();
    expect(screen.getByText('最後一步\n讓我教妳使用Zefra吧')).toBeTruthy();
    await fireEvent.press(screen.getByText('啟動設備'));
    expect(screen.getByText('Zefra放入充電盒並接通電源\n靠近手機，準備啟動')).toBeTruthy();
    await fireEvent.press(screen.getByText('放好啦'));
    // The guide starts Bluetooth at once, even on the very first start.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Zefra放入充電盒並接上電源，靠近手機')).toBeTruthy();
    // The guide's search panel passes no note, unlike the one of the connect page.
    expect(screen.queryByTestId('connect.note')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('啟動成功\n下次打開藍牙即可自動連接')).toBeTruthy();
    expect(completed).toEqual([]);
    await fireEvent.press(screen.getByText('開始試用'));
    expect(completed).toEqual([1]);
  });

  it('in a browser with Web Bluetooth the search panel offers the pick, which opens the browser list', async () => {
    const vm = new ConnectViewModel(rig.services);
    // Set by hand without calling `initState`, so the panel can be tested without a running
    // search.
    vm.state = ConnectState.Scaning;
    // Replaces a getter, hence the third argument; the pick button is built only when the view
    // model reports that a pick is needed.
    jest.spyOn(rig.service, 'needsTrainerPick', 'get').mockReturnValue(true);
    const pick = jest.spyOn(rig.service, 'pickTrainer').mockResolvedValue(true);
    await render(
      withServices(rig.services, <ConnectStateWidget panel={connectPagePanel(vm, zhHantLocalizations)!} />),
    );
    await fireEvent.press(screen.getByText('選擇Zefra'));
    expect(pick).toHaveBeenCalledTimes(1);
  });
});
