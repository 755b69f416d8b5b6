import React from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { StackParamList, webRouteName } from '../base/route_table';
import { WebPage } from './web_page';

/** The in-app browser page of the route table: its address and title come with the route. */
export function WebRoutePage(): React.JSX.Element {
  const { params } = useRoute<RouteProp<StackParamList, typeof webRouteName>>();
  return <WebPage url={params.url} title={params.title} />;
}
