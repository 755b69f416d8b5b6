import React from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import * as Linking from 'expo-linking';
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
  type RouteName,
  type StackParamList,
} from './view/base/route_table';
import { EmptyPage } from './view/base/placeholder_page';
import { WebPage } from './view/component/web_page';
import { GuidePage } from './view/starter/guide_page';
import { AuthPage } from './view/starter/auth_page';
import { ProfilePage } from './view/profile/profile_page';
import { EditInfoPage } from './view/profile/edit_info_page';
import { AboutPage } from './view/profile/about_page';
import { CustomServicePage } from './view/profile/custom_service_page';
import { FeedbackPage } from './view/user/feedback_page';
import { ConnectPage } from './view/connect/connect_page';
import { DeveloperPage } from './view/profile/developer_page';
import { TrainingPage } from './view/training/training_page';
import { TrainingResultPage } from './view/training/result/training_result_page';
import { SchedulePage } from './view/schedule/schedule_page';
import { WelcomePage } from './view/welcome/welcome_page';
import { HomePage } from './view/home/home_page';
import { QuestionnairePage } from './view/questionnaire/questionnaire_page';

/** A page of the stack; it reads its route (name, argument) with `useRoute`. */
export type Page = () => React.JSX.Element;

/** The page of every named route. */
const pages: { readonly [N in RouteName]: Page } = {
  guide: GuidePage,
  auth: AuthPage,
  welcome: WelcomePage,
  home: HomePage,
  profile: ProfilePage,
  edit_info: EditInfoPage,
  about: AboutPage,
  developer: DeveloperPage,
  connect: ConnectPage,
  training: TrainingPage,
  training_result: TrainingResultPage,
  schedule: SchedulePage,
  questionnaire: QuestionnairePage,
  customer_service: CustomServicePage,
  feedback: FeedbackPage,
};

function WebRoutePage(): React.JSX.Element {
  const { params } = useRoute<RouteProp<StackParamList, typeof webRouteName>>();
  return React.createElement(WebPage, { url: params.url, title: params.title });
}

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

/** The navigator with the whole route table; the container gives it its first stack (`launchState`). */
export function AppNavigator(): React.JSX.Element {
  const screens = [
    ...routeNames.map((name) =>
      React.createElement(Stack.Screen, { key: name, name, component: pages[name] }),
    ),
    React.createElement(Stack.Screen, { key: webRouteName, name: webRouteName, component: WebRoutePage }),
    React.createElement(Stack.Screen, { key: emptyRouteName, name: emptyRouteName, component: EmptyPage }),
  ];
  return React.createElement(Stack.Navigator, {
    screenOptions,
    children: screens,
  });
}

/** What the app's addresses read: the route decision and the signed-in user's records. */
export function appRouteSources(app: AppRepo): LaunchSources {
  return {
    decide: () => nextRouteName(app),
    lookup: () => ({
      training: (id) => app.trainingRepo.trainingList.find((record) => record.id === id),
      serviceInfo: app.serviceInfo,
    }),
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
    return (pages as Record<string, Page>)[name] ?? EmptyPage;
  },
  nextRouteName,
  launchState,
};
