import type { NavigationState, PartialState } from '@react-navigation/native';
import { analyticsPort } from '../../platform/analytics/analytics';
import { emptyRouteName, webRouteName } from './route_table';

type AnyState = NavigationState | PartialState<NavigationState>;

interface Focused {
  key: string;
  name: string | undefined;
}

function focusedRoute(state: AnyState | undefined): Focused | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return undefined;
  if (route.state) return focusedRoute(route.state);
  if (route.name === webRouteName) return { key: route.key ?? '', name: undefined };
  if (route.name === emptyRouteName) {
    const params = route.params as { name?: string } | undefined;
    return { key: route.key ?? '', name: params?.name };
  }
  return { key: route.key ?? '', name: route.name };
}

/**
 * Logs a screen view named after the route whenever a page becomes topmost: pushed, or uncovered
 * by a pop. Routes without a name (web pages) are not logged.
 */
export class AnalyticsObserver {
  private _lastKey: string | undefined;

  onStateChange(state: AnyState | undefined): void {
    const focused = focusedRoute(state);
    if (!focused || focused.key === this._lastKey) return;
    this._lastKey = focused.key;
    if (focused.name === undefined) return;
    void analyticsPort
      .get()
      .logScreenView(focused.name)
      .catch(() => undefined);
  }
}
