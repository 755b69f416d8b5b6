/*
 * Runs view models inside a real stack navigator to check how their lives follow their pages. Each
 * page builds a probe that counts its own callbacks and adds itself to a shared list, so a test
 * can reach the view model behind a page, navigate through it, and then compare the navigator's
 * routes with what was created and disposed. The list is emptied and fake timers are installed
 * before each test, ahead of rendering.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { AppServices } from '../../app_services';
import { testServices, withServices } from '../../test_support/test_services';
import { BaseViewModel } from './base_view_model';
import { ViewModelWidget } from './view_model_widget';
import { EmptyPage } from './placeholder_page';
import { emptyRouteName, type PlainRouteName } from './route_table';
import { trainingRecord as record } from '../../test_support/record_fixtures';
import { TrainingResultPageParam } from '../training/result/training_result_page_param';

class ProbeViewModel extends BaseViewModel {
  /**
   * Holds probes in order of creation, including those whose pages are gone, which is how disposal
   * can still be checked after a pop.
   */
  static made: ProbeViewModel[] = [];
  count = 0;
  initStates = 0;
  animationsCompleted = 0;
  constructor(
    services: AppServices,
    readonly label: string,
  ) {
    super(services);
    ProbeViewModel.made.push(this);
  }
  override initState(): void {
    this.initStates++;
  }
  override onAnimationCompleted(): void {
    this.animationsCompleted++;
  }
  /**
   * The count changes before listeners are told, so the rebuild they trigger reads the new value.
   */
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * The label both tags the probe for `made` and names the text's test ID, tying a view model to
 * what its page draws.
 */
function probePage(label: string): () => React.JSX.Element {
  return function ProbePage() {
    return (
      <ViewModelWidget
        create={(services) => new ProbeViewModel(services, label)}
        builder={(vm) => (
          <Text testID={`probe.${label}`}>
            {label}:{vm.count}
          </Text>
        )}
      />
    );
  };
}

const Stack = createStackNavigator();
/**
 * Made once at module level: a component created during rendering would be a new type each time,
 * and React would remount the page with a new view model.
 */
const GuidePage = probePage('guide');
const HomePage = probePage('home');
const AuthPage = probePage('auth');
const ResultPage = probePage('training_result');

/**
 * Starts on guide with its own navigation ref, returned so that tests can read the routes the view
 * models produce.
 */
async function renderStack(): Promise<ReturnType<typeof createNavigationContainerRef<ParamListBase>>> {
  const ref = createNavigationContainerRef<ParamListBase>();
  await render(
    withServices(
      testServices(),
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="guide" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="guide" component={GuidePage} />
          <Stack.Screen name="home" component={HomePage} />
          <Stack.Screen name="auth" component={AuthPage} />
          <Stack.Screen name="training_result" component={ResultPage} />
          <Stack.Screen name={emptyRouteName} component={EmptyPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  return ref;
}

/**
 * Oldest first, so with two home pages open index 1 is the one pushed last.
 */
function made(label: string): ProbeViewModel[] {
  return ProbeViewModel.made.filter((vm) => vm.label === label);
}

beforeEach(() => {
  ProbeViewModel.made = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('ViewModelWidget', () => {
  it('creates one view model per page, calls initState once, rebuilds on notify and completes the entry once', async () => {
    await renderStack();
    const [guide] = made('guide');
    expect(made('guide')).toHaveLength(1);
    expect(guide?.initStates).toBe(1);
    await act(() => guide?.bump());
    await act(() => guide?.bump());
    expect(screen.getByTestId('probe.guide')).toHaveTextContent('guide:2');
    // Two rebuilds later there is still one probe, so a notify redraws the page without calling
    // `create` again.
    expect(made('guide')).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(2000));
    expect(guide?.animationsCompleted).toBe(1);
  });

  it('push keeps the covered page; popRouterTo leaves one route; removed pages are disposed', async () => {
    const ref = await renderStack();
    const [guide] = made('guide');
    await act(() => guide?.pushRouter('home'));
    await act(() => jest.advanceTimersByTime(2000));
    const [home] = made('home');
    expect(home?.animationsCompleted).toBe(1);
    expect(guide?.disposed).toBe(false);
    // Home pushed over home adds a second page with its own view model, leaving guide, home, home.
    await act(() => home?.pushRouter('home'));
    // "auth" is not in the stack at this point, yet it ends up as the single route, with the three
    // earlier pages removed.
    await act(() => made('home')[1]?.popRouterTo('auth'));
    await act(() => jest.advanceTimersByTime(2000));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['auth']);
    // Comparing the whole list also proves that exactly two home view models were made.
    expect([guide, ...made('home')].map((vm) => vm?.disposed)).toEqual([true, true, true]);
    // Late answers on a removed page change nothing and fail nothing.
    await act(() => guide?.bump());
    await act(() => guide?.pushRouter('home'));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['auth']);
  });

  it('a name outside the table opens an empty page; replace removes the current page', async () => {
    const ref = await renderStack();
    // Guide stays mounted under the empty page, so this one view model can make both the push and
    // the later replace.
    const [guide] = made('guide');
    // A name from outside the typed table (older stored state, a typed address).
    await act(() => guide?.pushRouter('no_such_route' as PlainRouteName));
    expect(ref.getCurrentRoute()?.name).toBe(emptyRouteName);
    expect(screen.getByTestId('empty-page')).toBeTruthy();
    // Back to guide first: the replace must act on guide's own page, not on the empty one above
    // it.
    await act(() => ref.goBack());
    const param = new TrainingResultPageParam(record(3), null, false, false);
    await act(() => guide?.replaceRouter('training_result', { routerParam: param }));
    await act(() => jest.advanceTimersByTime(2000));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['training_result']);
    // The argument reaches the route under `routerParam`, the key `useRouterParam` reads.
    expect(ref.getCurrentRoute()?.params).toEqual({ routerParam: param });
    expect(guide?.disposed).toBe(true);
  });
});
