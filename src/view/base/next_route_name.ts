import type { AppRepo } from '../../repository/app_repo';
import { decideNextRoute, type StartRouteName } from './route_decision';

/** The route after start-up, a sign-in or the guide, decided from the application repository. */
export function nextRouteName(repo: AppRepo): StartRouteName {
  return decideNextRoute(repo);
}
