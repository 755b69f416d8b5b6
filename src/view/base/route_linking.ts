import {
  getPathFromState,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { timers } from '../../util/timers';
import type { StartRouteName } from './route_decision';
import {
  emptyRouteName,
  isRouteName,
  routeAddresses,
  routeNames,
  takesArgument,
  webRouteName,
  type AddressParams,
  type ArgumentAddresses,
  type ArgumentRouteName,
  type LostOnReload,
  type RouteLookup,
  type RouteName,
  type RouteParamList,
  type StackParamList,
} from './route_table';

/** What following an address reads. */
interface AddressSources {
  /** The route decision: where an address that cannot be followed leads. */
  decide(): StartRouteName;
  /** The signed-in user's records as they are loaded now; read only when the decision is "home". */
  lookup(): RouteLookup;
  /** Tells the user what a page that its address could not open again took with it. */
  lost(what: LostOnReload): void;
}

export interface LaunchSources extends AddressSources {
  /** Loads what `lookup` reads; at launch the records are not loaded yet. */
  load(): Promise<void>;
}

/** How long a launch waits for the records an address names before it opens home instead. */
export const LAUNCH_LOAD_LIMIT_MS = 5000;

const paths = {
  ...Object.fromEntries(routeNames.map((name) => [name, routeAddresses[name].path])),
  [webRouteName]: 'web',
  [emptyRouteName]: '*',
} as PathConfigMap<StackParamList>;

type StackState = InitialState;

const only = (name: StartRouteName): StackState => ({ routes: [{ name }] });

interface AddressRoute {
  name: string;
  params: AddressParams;
}

/** The route an address names, with its address parameters. */
function addressRoute(path: string): AddressRoute | undefined {
  const state = getStateFromPath<StackParamList>(path, { screens: paths });
  const route = state?.routes[state.routes.length - 1];
  if (!route) return undefined;
  return { name: route.name, params: (route.params ?? {}) as AddressParams };
}

const argumentAddresses: ArgumentAddresses = routeAddresses;

function rebuild<N extends ArgumentRouteName>(
  name: N,
  address: AddressParams,
  lookup: RouteLookup,
): RouteParamList[N] | undefined {
  return argumentAddresses[name].rebuild(address, lookup);
}

function address<N extends ArgumentRouteName>(name: N, param: RouteParamList[N]): Record<string, string> {
  return argumentAddresses[name].address(param);
}

const startPages: readonly string[] = ['guide', 'auth', 'welcome', 'home'] satisfies StartRouteName[];

/** The pages a page is opened from, the route decision's first. */
function pagesUnder(name: RouteName): RouteName[] {
  const pages: RouteName[] = [];
  for (let under = routeAddresses[name].under; under !== undefined; under = routeAddresses[under].under) {
    pages.unshift(under);
  }
  return pages;
}

/**
 * The stack that shows a page again over `root`: the pages it is opened from under it (so back
 * leads where it led), and itself on top when it can be had again (its argument rebuilt from the
 * address, or what it needs still there); otherwise the page under it shows, and what was lost
 * is said.
 */
function stackTo(
  name: RouteName,
  params: AddressParams,
  sources: AddressSources,
  root: 'home' | 'welcome',
): StackState {
  const lookup = sources.lookup();
  const entry = routeAddresses[name];
  const routes: { name: string; params?: object }[] = pagesUnder(name).map((under) => ({
    name: under === 'home' ? root : under,
  }));
  if (takesArgument(name)) {
    const routerParam = rebuild(name, params, lookup);
    if (routerParam !== undefined) routes.push({ name, params: { routerParam } });
  } else if (entry.reopens?.(lookup) ?? true) {
    routes.push({ name });
  } else if (entry.lostOnReload) {
    sources.lost(entry.lostOnReload);
  }
  if (routes.length <= 1) return { routes: routes.length === 1 ? routes : [{ name: root }] };
  return { index: routes.length - 1, routes };
}

/**
 * The stack an address leads to, after the route decision: for a user it sends home, the page
 * the address names with the pages it is opened from under it; for a user still in the welcome
 * flow (an account, but maybe no plan yet), the profile and the pages it leads to the same way
 * over the welcome flow. Anything else leads to the decision's page: the address of one of its own
 * pages, a web page (its address could name any site), a plan's page in the welcome flow, any
 * address for a user it sends to the guide or to sign-in. A name outside the table gets the empty
 * page.
 */
export function stateFromAddress(path: string, sources: AddressSources): StackState {
  const route = addressRoute(path);
  if (!route) return only(sources.decide());
  if (route.name === emptyRouteName) return { routes: [{ name: emptyRouteName, params: route.params }] };
  const decided = sources.decide();
  if (!isRouteName(route.name) || startPages.includes(route.name)) return only(decided);
  if (decided === 'home') return stackTo(route.name, route.params, sources, 'home');
  const ownPage = route.name === 'profile' || pagesUnder(route.name).includes('profile');
  if (decided === 'welcome' && ownPage) return stackTo(route.name, route.params, sources, 'welcome');
  return only(decided);
}

/** The address form of a route's params: an argument only by what names it. */
function addressParams(route: { name: string; params?: object }): object | undefined {
  if (!isRouteName(route.name)) return route.params;
  if (!takesArgument(route.name)) return undefined;
  const param = (route.params as { routerParam?: RouteParamList[ArgumentRouteName] } | undefined)
    ?.routerParam;
  return param === undefined ? undefined : address(route.name, param);
}

type AnyState = Parameters<typeof getPathFromState>[0];

function toAddressState(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route),
      ...(route.state ? { state: toAddressState(route.state) } : {}),
    })),
  } as AnyState;
}

/** The address of a stack, as the browser shows it. */
export function addressOf(state: AnyState): string {
  return getPathFromState(toAddressState(state), { screens: paths });
}

/**
 * The stack the app opens with: the route decision's first page, or, for a user it sends home, the
 * page of the address again (`stateFromAddress`), so that a reload keeps showing it; a stale
 * address must not skip the guide or sign-in. Synchronous unless the address names a record,
 * which is looked for once the user's records are loaded.
 */
export function launchState(
  path: string | undefined,
  sources: LaunchSources,
): StackState | Promise<StackState> {
  const decided = sources.decide();
  const route = path === undefined ? undefined : addressRoute(path);
  if (path === undefined || !route || !isRouteName(route.name)) return only(decided);
  if (decided !== 'home' || !takesArgument(route.name)) return stateFromAddress(path, sources);
  return new Promise<StackState>((resolve) => {
    const timer = timers.setTimeout(() => resolve(only(decided)), LAUNCH_LOAD_LIMIT_MS);
    const settle = (state: StackState): void => {
      timers.clearTimeout(timer);
      resolve(state);
    };
    // A load that fails still leaves what was loaded before it to look in.
    const follow = (): void => settle(stateFromAddress(path, sources));
    sources.load().then(follow, follow);
  });
}

/**
 * The browser's address and back button follow the stack; each page has a readable address (a
 * record's page by the record's id). The container opens with `launchState`, so the address is
 * read here only when the browser goes to an entry the app did not make itself.
 */
export function createLinking(sources: AddressSources, prefixes: string[]): LinkingOptions<StackParamList> {
  return {
    prefixes,
    config: { screens: paths },
    getStateFromPath: (path) => stateFromAddress(path, sources),
    getPathFromState: (state) => addressOf(state),
  };
}
