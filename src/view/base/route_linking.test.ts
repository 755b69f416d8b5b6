/*
 * Checks the translation between navigation states and browser addresses, in both directions, and
 * the state the app launches with. Each case builds its inputs with the sources helper, which
 * fixes the route decision, the known records and what a load adds. The decision takes precedence
 * over the address: a page opens over its parent pages only if the decided route permits it,
 * otherwise the decided route stands alone. The launch cases add timing, since a record address
 * may have to wait for a load that succeeds, fails or never ends.
 */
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

/**
 * Records differ only in their id, so a lookup can be told apart by id alone, while the fixed
 * score of 252 shows that the whole record was handed on.
 */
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
  { developerOptions = true, lost = [] as string[] } = {},
): LaunchSources {
  // A copy, so a load that adds records leaves the caller's array alone. The lookup searches this
  // same array and the load receives it, so a record pushed during the load is found by the next
  // search.
  const loaded = [...records];
  return {
    decide: () => decision,
    lookup: () => ({
      training: (id) => loaded.find((r) => r.id === id),
      serviceInfo: undefined,
      developerOptions,
    }),
    lost: (what) => lost.push(what),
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
    // A state without an index still yields an address, here from its single route.
    expect(addressOf({ routes: [{ name: 'schedule', params: {} }] })).toBe('/schedule');
    expect(
      addressOf({ routes: [{ name: webRouteName, params: { url: 'https://a.example/b', title: 'T' } }] }),
    ).toBe('/web?url=https%3A%2F%2Fa.example%2Fb&title=T');
  });

  it('an address of a record the user has opens its page over home, as an older result', () => {
    const state = stateFromAddress('/training_result/42', sources('home', [record(7), record(42)]));
    expect(names(state)).toEqual(['home', 'training_result']);
    expect(state.index).toBe(1);
    // The address carries only the number 42; the page's argument is rebuilt from the record found
    // under that id, with both flags false.
    const param = (state.routes[1]?.params as { routerParam: TrainingResultPageParam }).routerParam;
    expect(param).toBeInstanceOf(TrainingResultPageParam);
    expect(param).toMatchObject({ training: { id: 42, score: 252 }, fromSession: false, muted: false });
  });

  // Record 42 is available in every row, so the rows that ask for 42 are turned down by the
  // decision and not by a failed lookup. The id 4x2 must be refused as a whole, not read as its
  // leading 4.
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

  // Each row lists the full stack from the bottom up, so the back button has somewhere to go. For
  // example, /feedback gives four routes and index 3, its own page on top.
  it.each([
    ['/schedule', ['home', 'schedule']],
    ['/profile', ['home', 'profile']],
    ['/edit_info', ['home', 'profile', 'edit_info']],
    ['/about', ['home', 'profile', 'about']],
    ['/customer_service', ['home', 'profile', 'customer_service']],
    ['/feedback', ['home', 'profile', 'customer_service', 'feedback']],
    ['/questionnaire', ['home', 'schedule', 'questionnaire']],
    ['/developer', ['home', 'profile', 'developer']],
    ['/connect', ['home', 'connect']],
  ])('%s opens over the pages it is reached from, for a user the decision sends home', (path, stack) => {
    const state = stateFromAddress(path, sources('home', []));
    expect(names(state)).toEqual(stack);
    expect(state.index).toBe(stack.length - 1);
  });

  it.each([
    ['a signed-out user', '/schedule', 'auth'],
    ['a first start', '/profile', 'guide'],
    ['a user still in the welcome flow', '/connect', 'welcome'],
    ['a signed-in user, at the sign-in address', '/auth', 'home'],
    ['a signed-in user, at the guide address', '/guide', 'home'],
    ['a set-up user, at the welcome address', '/welcome', 'home'],
  ] as const)('%s at %s gets the route decision', (_case, path, decision) => {
    expect(stateFromAddress(path, sources(decision, []))).toEqual({ routes: [{ name: decision }] });
  });

  it("in the welcome flow, the profile and its pages open over it; the plan's pages lead to it", () => {
    const state = stateFromAddress('/edit_info', sources('welcome', []));
    expect(names(state)).toEqual(['welcome', 'profile', 'edit_info']);
    expect(state.index).toBe(2);
    expect(names(stateFromAddress('/profile', sources('welcome', [])))).toEqual(['welcome', 'profile']);
    // These pages sit over home in the other flow; with no home in the stack, the welcome route
    // stands alone.
    for (const path of ['/schedule', '/questionnaire', '/connect', '/training']) {
      expect(stateFromAddress(path, sources('welcome', []))).toEqual({ routes: [{ name: 'welcome' }] });
    }
  });

  it('a build without developer options opens their address on the profile', () => {
    // Passing undefined keeps the default load, so only the developer option differs from the
    // earlier table.
    const state = stateFromAddress('/developer', sources('home', [], undefined, { developerOptions: false }));
    expect(names(state)).toEqual(['home', 'profile']);
  });

  it('the training screen cannot come back: its address opens home and says the session is lost', () => {
    const lost: string[] = [];
    expect(stateFromAddress('/training', sources('home', [], undefined, { lost }))).toEqual({
      routes: [{ name: 'home' }],
    });
    // The loss is reported exactly once, and only when the decision is home.
    expect(lost).toEqual(['session']);
    // Nothing was lost for a user who could not have been training.
    const signedOut: string[] = [];
    stateFromAddress('/training', sources('auth', [], undefined, { lost: signedOut }));
    expect(signedOut).toEqual([]);
  });

  it('an unknown name gets the empty page', () => {
    // The empty page stands alone here, without home beneath it. At launch the same unknown name
    // leads to the decision instead.
    expect(names(stateFromAddress('/no_such_page', sources('home', [])))).toEqual([emptyRouteName]);
  });
});

describe('launchState', () => {
  // Runs even after a failed case, so fake timers cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('opens at once on the page of the address over the pages it is reached from, or the decision', () => {
    // The cast relies on the state being returned directly; a promise has no routes, so the case
    // would fail if this launch had to wait.
    expect(names(launchState('/edit_info', sources('home', [])) as { routes: { name: string }[] })).toEqual([
      'home',
      'profile',
      'edit_info',
    ]);
    for (const path of [undefined, '/', '/web?url=x&title=', '/guide', '/no_such_page']) {
      expect(launchState(path, sources('home', []))).toEqual({ routes: [{ name: 'home' }] });
    }
    expect(launchState('/schedule', sources('auth', []))).toEqual({ routes: [{ name: 'auth' }] });
    // A stale record address must not skip the guide or sign-in, and loads nothing.
    const load = jest.fn(() => Promise.resolve());
    expect(launchState('/training_result/42', sources('guide', [record(42)], load))).toEqual({
      routes: [{ name: 'guide' }],
    });
    expect(load).not.toHaveBeenCalled();
  });

  it('a reload of a record page loads the records and shows it again, or lands on home', async () => {
    // Starts with no records and gains 42 only through the load, so the page can appear only if
    // the lookup is repeated afterwards.
    const fetchesIt = sources('home', [], (loaded) => {
      loaded.push(record(42));
      return Promise.resolve();
    });
    const shown = await launchState('/training_result/42', fetchesIt);
    expect(names(shown)).toEqual(['home', 'training_result']);

    // The default load succeeds but adds nothing, so 42 is still missing when the load is over.
    const gone = await launchState('/training_result/42', sources('home', [record(7)]));
    expect(gone).toEqual({ routes: [{ name: 'home' }] });

    // A rejected load must not reject the launch; it ends on the decided route.
    const failing = sources('home', [], () => Promise.reject(new Error('box unreadable')));
    expect(await launchState('/training_result/42', failing)).toEqual({ routes: [{ name: 'home' }] });
  });

  it('a load that never ends lands on home after the limit', async () => {
    // Fake timers go in before the launch, so that the limit it starts is one the case can
    // advance.
    jest.useFakeTimers();
    const hanging = launchState(
      '/training_result/42',
      sources('home', [record(42)], () => new Promise(() => undefined)),
    );
    jest.advanceTimersByTime(LAUNCH_LOAD_LIMIT_MS);
    await expect(hanging).resolves.toEqual({ routes: [{ name: 'home' }] });
  });
});
