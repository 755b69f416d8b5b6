import React from 'react';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import * as Linking from 'expo-linking';
import { View } from 'react-native';
import type { AppRepo } from './repository/app_repo';
import { nextRouteName } from './view/base/next_route_name';
import {
  createLinking as createRouteLinking,
  launchState,
  type LaunchSources,
} from './view/base/route_linking';
import {
  emptyRouteName,
  routeNames,
  webRouteName,
  type LostOnReload,
  type StackParamList,
} from './view/base/route_table';
import { EmptyPage } from './view/base/placeholder_page';
import { pages, type Page } from './route_pages';

export type { Page } from './route_pages';

/** Every route slides in iOS-style on every platform, can be swiped back, and stays while covered. */
const screenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  animation: 'slide_from_right',
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  detachPreviousScreen: false,
  presentation: 'card',
  cardStyle: { flex: 1 },
};

const Stack = createStackNavigator<StackParamList>();

const landmarkStyle = { flex: 1 } as const;

/** Each screen is the main landmark of the page while it shows (covered ones are hidden from readers). */
function ScreenLandmark({ children }: { children: React.ReactNode }): React.ReactElement {
  return React.createElement(View, { role: 'main', style: landmarkStyle }, children);
}

/** The navigator with the whole route table; the container gives it its first stack (`launchState`). */
export function AppNavigator(): React.JSX.Element {
  const screens = [
    ...routeNames.map((name) =>
      React.createElement(Stack.Screen, { key: name, name, component: pages[name] }),
    ),
    React.createElement(Stack.Screen, {
      key: webRouteName,
      name: webRouteName,
      component: pages[webRouteName],
    }),
    React.createElement(Stack.Screen, { key: emptyRouteName, name: emptyRouteName, component: EmptyPage }),
  ];
  return React.createElement(Stack.Navigator, {
    screenOptions,
    screenLayout: ScreenLandmark,
    children: screens,
  });
}

/** What the build says of the pages an address may open, and how the app tells what a reload lost. */
export interface AddressBuild {
  readonly developerOptions: boolean;
  lost(what: LostOnReload): void;
}

/** What the app's addresses read: the route decision, the signed-in user's records, the build. */
export function appRouteSources(app: AppRepo, build: AddressBuild): LaunchSources {
  return {
    decide: () => nextRouteName(app),
    lookup: () => ({
      training: (id) => app.trainingRepo.trainingList.find((record) => record.id === id),
      serviceInfo: app.serviceInfo,
      developerOptions: build.developerOptions,
    }),
    lost: (what) => build.lost(what),
    load: async () => {
      await Promise.all([app.trainingRepo.fetchAllTrainingList(), app.getServiceInfo()]);
    },
  };
}

/** The browser's address and back button follow the stack (see `createRouteLinking`). */
export function createLinking(sources: LaunchSources) {
  return createRouteLinking(sources, [Linking.createURL('/')]);
}

/** The route table. */
export const Routes = {
  names: routeNames,
  /** The page of a route name; a name outside the table gets the empty page. */
  generateRoute(name: string): Page {
    return (routeNames as readonly string[]).includes(name)
      ? (pages as Record<string, Page>)[name]!
      : EmptyPage;
  },
  nextRouteName,
  launchState,
};
