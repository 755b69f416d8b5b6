import type React from 'react';
import { lazyPage } from './view/base/lazy_page';
import { webRouteName, type RouteName } from './view/base/route_table';
import { AuthPage } from './view/starter/auth_page';
import { GuidePage } from './view/starter/guide_page';

/** A page of the stack; it reads its route (name, argument) with `useRoute`. */
export type Page = () => React.JSX.Element;

/**
 * The page of every named route. The browser fetches the guide and the sign-in with the app; the
 * pages after sign-in come in two files when first shown, the account's and the trainings' (whose
 * animation, gesture and vector libraries are the bulk of the app), so that a first visit waits for
 * neither. Code that both files use is fetched with the app: keep what only the trainings need out
 * of the account's pages.
 */
export const pages: { readonly [N in RouteName | typeof webRouteName]: Page } = {
  guide: GuidePage,
  auth: AuthPage,
  welcome: lazyPage(() => import('./training_pages').then((m) => m.WelcomePage)),
  home: lazyPage(() => import('./account_pages').then((m) => m.HomePage)),
  profile: lazyPage(() => import('./account_pages').then((m) => m.ProfilePage)),
  edit_info: lazyPage(() => import('./training_pages').then((m) => m.EditInfoPage)),
  about: lazyPage(() => import('./account_pages').then((m) => m.AboutPage)),
  developer: lazyPage(() => import('./account_pages').then((m) => m.DeveloperPage)),
  connect: lazyPage(() => import('./training_pages').then((m) => m.ConnectPage)),
  training: lazyPage(() => import('./training_pages').then((m) => m.TrainingPage)),
  training_result: lazyPage(() => import('./training_pages').then((m) => m.TrainingResultPage)),
  schedule: lazyPage(() => import('./training_pages').then((m) => m.SchedulePage)),
  questionnaire: lazyPage(() => import('./training_pages').then((m) => m.QuestionnairePage)),
  customer_service: lazyPage(() => import('./account_pages').then((m) => m.CustomServicePage)),
  feedback: lazyPage(() => import('./account_pages').then((m) => m.FeedbackPage)),
  [webRouteName]: lazyPage(() => import('./account_pages').then((m) => m.WebRoutePage)),
};
