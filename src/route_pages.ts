import type React from 'react';
import { webRouteName, type RouteName } from './view/base/route_table';
import { AboutPage } from './view/profile/about_page';
import { AuthPage } from './view/starter/auth_page';
import { ConnectPage } from './view/connect/connect_page';
import { CustomServicePage } from './view/profile/custom_service_page';
import { DeveloperPage } from './view/profile/developer_page';
import { EditInfoPage } from './view/profile/edit_info_page';
import { FeedbackPage } from './view/user/feedback_page';
import { GuidePage } from './view/starter/guide_page';
import { HomePage } from './view/home/home_page';
import { ProfilePage } from './view/profile/profile_page';
import { QuestionnairePage } from './view/questionnaire/questionnaire_page';
import { SchedulePage } from './view/schedule/schedule_page';
import { TrainingPage } from './view/training/training_page';
import { TrainingResultPage } from './view/training/result/training_result_page';
import { WelcomePage } from './view/welcome/welcome_page';
import { WebRoutePage } from './view/component/web_route_page';

/** A page of the stack; it reads its route (name, argument) with `useRoute`. */
export type Page = () => React.JSX.Element;

/** The page of every named route: on the phones all of them in the one bundle. */
export const pages: { readonly [N in RouteName | typeof webRouteName]: Page } = {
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
  [webRouteName]: WebRoutePage,
};
