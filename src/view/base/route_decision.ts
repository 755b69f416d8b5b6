/** The routes the decision can name. */
export type StartRouteName = 'guide' | 'auth' | 'welcome' | 'home';

/** What the route decision reads from the application repository. */
export interface RouteDecisionSource {
  readonly showAppGuide: boolean;
  readonly accountRepo: { readonly needLogin: boolean };
  readonly mineRepo: {
    completedInfo(): boolean;
    completedQuestionnaire(): boolean;
    completedUsage(): boolean;
  };
}

/**
 * The route that follows start-up, a sign-in or the guide: the guide first, then sign-in, then the
 * welcome flow until profile, questionnaire and first-use introduction are all done.
 */
export function decideNextRoute(source: RouteDecisionSource): StartRouteName {
  if (source.showAppGuide) return 'guide';
  if (source.accountRepo.needLogin) return 'auth';
  const mine = source.mineRepo;
  if (!mine.completedInfo()) return 'welcome';
  if (mine.completedQuestionnaire() && mine.completedUsage()) return 'home';
  return 'welcome';
}
