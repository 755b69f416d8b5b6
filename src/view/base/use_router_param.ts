import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ArgumentRouteName, RouteParamList, StackParamList } from './route_table';

/**
 * The argument of the page's own route, typed by the route table. Absent only when the route was
 * reached without one (the navigator rebuilds arguments from addresses or goes elsewhere).
 */
export function useRouterParam<N extends ArgumentRouteName>(_name: N): RouteParamList[N] | undefined {
  const route = useRoute<RouteProp<StackParamList, ArgumentRouteName>>();
  return route.params?.routerParam;
}
