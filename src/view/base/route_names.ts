/** The named routes of the app. */
export const routeNames = [
  'guide',
  'auth',
  'welcome',
  'home',
  'profile',
  'edit_info',
  'about',
  'developer',
  'connect',
  'training',
  'training_result',
  'schedule',
  'questionnaire',
  'customer_service',
  'feedback',
] as const;

export type RouteName = (typeof routeNames)[number];

/** The unnamed route that shows a web page, and the empty page for names outside the table. */
export const webRouteName = '__web';
export const emptyRouteName = '__empty';

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

/** The params every route of the stack carries. */
export interface RouteParams {
  routerParam?: unknown;
}
export interface WebRouteParams {
  url: string;
  title: string;
}
export interface EmptyRouteParams {
  name: string;
}

/** Where a name goes: itself when it is in the table, else the empty page carrying it. */
export function resolveRoute(name: string, routerParam?: unknown): { name: string; params: object } {
  if (isRouteName(name)) return { name, params: routerParam === undefined ? {} : { routerParam } };
  return { name: emptyRouteName, params: { name } satisfies EmptyRouteParams };
}
