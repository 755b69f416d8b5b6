import { TrainingModel } from '../../model/entity/training_model';
import { TrainingResultPageParam } from '../training/result/training_result_page_param';
import type { StartRouteName } from './route_decision';
import {
  LAUNCH_LOAD_LIMIT_MS,
  addressOf,
  launchState,
  stateFromAddress,
  type LaunchSources,
} from './route_linking';
import { emptyRouteName, webRouteName } from './route_table';

const record = (id: number): TrainingModel =>
  new TrainingModel({
    id,
    score: 252,
    tightness: 85,
    stamina: 88,
    agility: 79,
    createdAt: 1_700_000_000,
    duration: 275,
    percent: 40,
    scheduleNumber: 2,
    scheduleDisplayName: 'plan',
    scheduleId: 1,
  });

/** The user's records as the app has them; `load` brings in `later` (the records not yet fetched). */
function sources(
  decision: StartRouteName,
  records: TrainingModel[],
  load: (records: TrainingModel[]) => Promise<void> = () => Promise.resolve(),
): LaunchSources {
  const loaded = [...records];
  return {
    decide: () => decision,
    lookup: () => ({ training: (id) => loaded.find((r) => r.id === id), serviceInfo: undefined }),
    load: () => load(loaded),
  };
}

const names = (state: { routes: readonly { name: string }[] }): string[] => state.routes.map((r) => r.name);

describe('route addresses', () => {
  it('a record page is addressed by its id; other pages by their name; a web page keeps its address', () => {
    const param = new TrainingResultPageParam(record(42), null, true, false);
    expect(
      addressOf({
        index: 1,
        routes: [{ name: 'schedule' }, { name: 'training_result', params: { routerParam: param } }],
      }),
    ).toBe('/training_result/42');
    expect(addressOf({ routes: [{ name: 'schedule', params: {} }] })).toBe('/schedule');
    expect(
      addressOf({ routes: [{ name: webRouteName, params: { url: 'https://a.example/b', title: 'T' } }] }),
    ).toBe('/web?url=https%3A%2F%2Fa.example%2Fb&title=T');
  });

  it('an address of a record the user has opens its page over home, as an older result', () => {
    const state = stateFromAddress('/training_result/42', sources('home', [record(7), record(42)]));
    expect(names(state)).toEqual(['home', 'training_result']);
    expect(state.index).toBe(1);
    const param = (state.routes[1]?.params as { routerParam: TrainingResultPageParam }).routerParam;
    expect(param).toBeInstanceOf(TrainingResultPageParam);
    expect(param).toMatchObject({ training: { id: 42, score: 252 }, fromSession: false, muted: false });
  });

  it.each([
    ['a record the user does not have', '/training_result/43', 'home'],
    ['no id', '/training_result', 'home'],
    ['an id that is not a whole number', '/training_result/4x2', 'home'],
    ['an id past the safe integers', '/training_result/99999999999999999999', 'home'],
    ['the old unreadable form', '/training_result?routerParam=%5Bobject%20Object%5D', 'home'],
    ['a web page (it could name any site)', '/web?url=https%3A%2F%2Fevil.example%2F&title=x', 'home'],
    ['a signed-out user', '/training_result/42', 'auth'],
    ['a user still in the welcome flow', '/training_result/42', 'welcome'],
  ] as const)('an address with %s leads to the route decision', (_case, path, decision) => {
    expect(stateFromAddress(path, sources(decision, [record(42)]))).toEqual({ routes: [{ name: decision }] });
  });

  it('a page without an argument opens as it is; an unknown name gets the empty page', () => {
    expect(stateFromAddress('/schedule', sources('home', []))).toEqual({ routes: [{ name: 'schedule' }] });
    expect(names(stateFromAddress('/no_such_page', sources('home', [])))).toEqual([emptyRouteName]);
  });
});

describe('launchState', () => {
  afterEach(() => jest.useRealTimers());

  it('opens on the route decision whatever the address, at once, unless it names a record', () => {
    for (const path of [undefined, '/', '/schedule', '/web?url=x&title=', '/guide']) {
      expect(launchState(path, sources('home', []))).toEqual({ routes: [{ name: 'home' }] });
    }
    // A stale record address must not skip the guide or sign-in, and loads nothing.
    const load = jest.fn(() => Promise.resolve());
    expect(launchState('/training_result/42', sources('guide', [record(42)], load))).toEqual({
      routes: [{ name: 'guide' }],
    });
    expect(load).not.toHaveBeenCalled();
  });

  it('a reload of a record page loads the records and shows it again, or lands on home', async () => {
    const fetchesIt = sources('home', [], (loaded) => {
      loaded.push(record(42));
      return Promise.resolve();
    });
    const shown = await launchState('/training_result/42', fetchesIt);
    expect(names(shown)).toEqual(['home', 'training_result']);

    const gone = await launchState('/training_result/42', sources('home', [record(7)]));
    expect(gone).toEqual({ routes: [{ name: 'home' }] });

    const failing = sources('home', [], () => Promise.reject(new Error('box unreadable')));
    expect(await launchState('/training_result/42', failing)).toEqual({ routes: [{ name: 'home' }] });
  });

  it('a load that never ends lands on home after the limit', async () => {
    jest.useFakeTimers();
    const hanging = launchState(
      '/training_result/42',
      sources('home', [record(42)], () => new Promise(() => undefined)),
    );
    jest.advanceTimersByTime(LAUNCH_LOAD_LIMIT_MS);
    await expect(hanging).resolves.toEqual({ routes: [{ name: 'home' }] });
  });
});
