import type { ServiceInfoBean } from '../../model/bean/service_info_bean';
import type { TrainingModel } from '../../model/entity/training_model';
import { TrainingResultPageParam } from '../training/result/training_result_page_param';

/**
 * The route table: each named route with the type of its argument (`routerParam`), `undefined`
 * for the routes that take none. View models, the navigator and the pages all read it from here,
 * so a page's argument arrives with its type.
 */
export interface RouteParamList {
  guide: undefined;
  auth: undefined;
  welcome: undefined;
  home: undefined;
  profile: undefined;
  edit_info: undefined;
  about: undefined;
  developer: undefined;
  connect: undefined;
  training: undefined;
  training_result: TrainingResultPageParam;
  schedule: undefined;
  questionnaire: undefined;
  customer_service: undefined;
  feedback: undefined;
}

export type RouteName = keyof RouteParamList;

/** The routes that take no argument. */
export type PlainRouteName = {
  [N in RouteName]: RouteParamList[N] extends undefined ? N : never;
}[RouteName];

/** The routes that take an argument. */
export type ArgumentRouteName = Exclude<RouteName, PlainRouteName>;

/** What `pushRouter` and `replaceRouter` take after the name: the argument when the route has one. */
export type RouterArgs<N extends RouteName> = RouteParamList[N] extends undefined
  ? [options?: { routerParam?: undefined }]
  : [options: { routerParam: RouteParamList[N] }];

/** The unnamed route that shows a web page, and the empty page for names outside the table. */
export const webRouteName = '__web';
export const emptyRouteName = '__empty';

export interface WebRouteParams {
  url: string;
  title: string;
}
interface EmptyRouteParams {
  name: string;
}

/** The params the stack keeps for each of its routes. */
export type StackParamList = {
  [N in RouteName]: RouteParamList[N] extends undefined ? undefined : { routerParam: RouteParamList[N] };
} & {
  [webRouteName]: WebRouteParams;
  [emptyRouteName]: EmptyRouteParams;
};

/** What rebuilding a page from its address may read: the signed-in user's loaded records, the build. */
export interface RouteLookup {
  training(id: number): TrainingModel | undefined;
  readonly serviceInfo: ServiceInfoBean | undefined;
  /** Whether this build has the developer options (none in production). */
  readonly developerOptions: boolean;
}

/** A route's address parameters, as parsed from the browser's address. */
export type AddressParams = Readonly<Record<string, string | undefined>>;

/** What a page that a reload cannot bring back loses with it. */
export type LostOnReload = 'session';

/** How a page that its address opens comes back, when it does. */
interface PlainAddress {
  /** The address pattern, relative to the app's root. */
  readonly path: string;
  /**
   * The page it is opened from, under it again when its address opens it, so that back leads where
   * it led before; none for the route decision's own pages.
   */
  readonly under?: Exclude<PlainRouteName, 'training'>;
  /** Whether it can be shown again from its address; when not, its address opens the page under it. */
  reopens?(lookup: RouteLookup): boolean;
  /** Said when its address cannot open it again: what was lost with it. */
  readonly lostOnReload?: LostOnReload;
}

interface ArgumentAddress<P> extends PlainAddress {
  /** Only what names the argument (a record by its id), so the address reads well and reloads. */
  address(param: P): Record<string, string>;
  /** The argument again from its address; undefined when it cannot be had. */
  rebuild(address: AddressParams, lookup: RouteLookup): P | undefined;
}

/** The addresses of the routes that take an argument, each with its argument's type. */
export type ArgumentAddresses = {
  readonly [N in ArgumentRouteName]: ArgumentAddress<RouteParamList[N]>;
};

/** A whole number from an address, or undefined. */
function addressId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** The address of every route on the web. */
export const routeAddresses: { readonly [N in PlainRouteName]: PlainAddress } & ArgumentAddresses = {
  guide: { path: 'guide' },
  auth: { path: 'auth' },
  welcome: { path: 'welcome' },
  home: { path: 'home' },
  profile: { path: 'profile', under: 'home' },
  edit_info: { path: 'edit_info', under: 'profile' },
  about: { path: 'about', under: 'profile' },
  developer: { path: 'developer', under: 'profile', reopens: (lookup) => lookup.developerOptions },
  connect: { path: 'connect', under: 'home' },
  // A session lives in the page and the trainer's link: a reload ends it.
  training: { path: 'training', under: 'home', reopens: () => false, lostOnReload: 'session' },
  training_result: {
    path: 'training_result/:id?',
    under: 'home',
    address: (param) => ({ id: String(param.training.id) }),
    // Reached from its address the result is an older one: no score voices, no pop-up.
    rebuild(address, lookup) {
      const id = addressId(address.id);
      const record = id === undefined ? undefined : lookup.training(id);
      if (!record) return undefined;
      return new TrainingResultPageParam(record, lookup.serviceInfo ?? null, false, false);
    },
  },
  schedule: { path: 'schedule', under: 'home' },
  // A new plan is asked for on the schedule screen (home asks only when the plan has run out).
  questionnaire: { path: 'questionnaire', under: 'schedule' },
  customer_service: { path: 'customer_service', under: 'profile' },
  feedback: { path: 'feedback', under: 'customer_service' },
};

export const routeNames = Object.keys(routeAddresses) as readonly RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeAddresses, name);
}

export function takesArgument(name: RouteName): name is ArgumentRouteName {
  return 'rebuild' in routeAddresses[name];
}

/** Where a name goes: itself when it is in the table, else the empty page carrying it. */
export function resolveRoute(name: string, routerParam?: unknown): { name: string; params: object } {
  if (isRouteName(name)) return { name, params: routerParam === undefined ? {} : { routerParam } };
  return { name: emptyRouteName, params: { name } satisfies EmptyRouteParams };
}
