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
  type RouteLookup,
  type RouteParamList,
  type StackParamList,
} from './route_table';

/** What following an address reads. */
interface AddressSources {
  /** The route decision: where an address that cannot be followed leads. */
  decide(): StartRouteName;
  /** The signed-in user's records as they are loaded now; read only when the decision is "home". */
  lookup(): RouteLookup;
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

/**
 * The stack an address leads to. A page without an argument opens as it is; a page with one opens
 * over home when its argument can be rebuilt from the address for a user the decision sends home;
 * a web page (its address could name any site) or an argument that cannot be had leads to the
 * route decision's page. A name outside the table gets the empty page.
 */
export function stateFromAddress(path: string, sources: AddressSources): StackState {
  const route = addressRoute(path);
  if (!route) return only(sources.decide());
  if (route.name === emptyRouteName) return { routes: [{ name: emptyRouteName, params: route.params }] };
  if (!isRouteName(route.name)) return only(sources.decide());
  if (!takesArgument(route.name)) return { routes: [{ name: route.name }] };
  const decided = sources.decide();
  if (decided !== 'home') return only(decided);
  const routerParam = rebuild(route.name, route.params, sources.lookup());
  if (routerParam === undefined) return only(decided);
  return { index: 1, routes: [{ name: 'home' }, { name: route.name, params: { routerParam } }] };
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
 * The stack the app opens with: the route decision's first page whatever the address says (a
 * stale address must not skip the guide or sign-in), except that the address of a record's page
 * opens that page over home once the user's records are loaded, so a reload keeps showing it.
 * Synchronous unless there is something to load.
 */
export function launchState(
  path: string | undefined,
  sources: LaunchSources,
): StackState | Promise<StackState> {
  const decided = sources.decide();
  const route = path === undefined ? undefined : addressRoute(path);
  if (decided !== 'home' || !route || !isRouteName(route.name) || !takesArgument(route.name)) {
    return only(decided);
  }
  return new Promise<StackState>((resolve) => {
    const timer = timers.setTimeout(() => resolve(only(decided)), LAUNCH_LOAD_LIMIT_MS);
    const settle = (state: StackState): void => {
      timers.clearTimeout(timer);
      resolve(state);
    };
    // A load that fails still leaves what was loaded before it to look in.
    const follow = (): void => settle(stateFromAddress(path as string, sources));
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
