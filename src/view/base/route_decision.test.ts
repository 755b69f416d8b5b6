import { decideNextRoute, type RouteDecisionSource } from './route_decision';

interface Case {
  guide: boolean;
  needLogin: boolean;
  nickname?: string | null;
  avatar?: string | null;
  questionnaire?: boolean;
  usage?: boolean;
}

/** The decision over a user record as the user repository keeps it. */
function source(c: Case): RouteDecisionSource {
  // Only a missing value becomes null; `??` keeps an empty string. A nickname of '' therefore
  // passes the null check below and that row can reach 'home'.
  const user = {
    nickname: c.nickname ?? null,
    avatar: c.avatar ?? null,
    isCompleteQuestionnaire: c.questionnaire ?? false,
    isCompleteUsage: c.usage ?? false,
  };
  const completedInfo = (): boolean => user.avatar !== null && user.nickname !== null;
  const completedQuestionnaire = (): boolean => completedInfo() && user.isCompleteQuestionnaire;
  return {
    showAppGuide: c.guide,
    accountRepo: { needLogin: c.needLogin },
    // A getter delays the throw until the decision reads it, so the signed-out rows also prove
    // that guide and sign-in are settled before any user data is touched.
    get mineRepo() {
      // Like the real holder: there is no user repository before a sign-in.
      if (c.needLogin) throw new Error('no signed-in account');
      return {
        completedInfo,
        completedQuestionnaire,
        // With usage true but no questionnaire this is still false, because the questionnaire
        // check fails first; that row ends at 'welcome'.
        completedUsage: () => completedQuestionnaire() && user.isCompleteUsage,
      };
    },
  };
}

/**
 * Spread into a row to supply a finished profile, leaving the other flags to decide the result.
 */
const full = { nickname: 'Mei', avatar: 'https://x/a.png' };

describe('decideNextRoute', () => {
  it.each<[string, Case, string]>([
    ['a fresh install, no account', { guide: true, needLogin: true }, 'guide'],
    [
      'the guide first even when signed in',
      { guide: true, needLogin: false, ...full, questionnaire: true, usage: true },
      'guide',
    ],
    ['guide seen, no usable account', { guide: false, needLogin: true }, 'auth'],
    ['signed in, no nickname', { guide: false, needLogin: false, avatar: 'a' }, 'welcome'],
    ['signed in, no avatar', { guide: false, needLogin: false, nickname: 'Mei' }, 'welcome'],
    [
      'an empty nickname counts as given',
      { guide: false, needLogin: false, nickname: '', avatar: 'a', questionnaire: true, usage: true },
      'home',
    ],
    ['profile done, no questionnaire', { guide: false, needLogin: false, ...full, usage: true }, 'welcome'],
    [
      'profile and questionnaire done, no introduction',
      { guide: false, needLogin: false, ...full, questionnaire: true },
      'welcome',
    ],
    [
      'everything done',
      { guide: false, needLogin: false, ...full, questionnaire: true, usage: true },
      'home',
    ],
  ])('%s → %s', (_name, c, expected) => {
    expect(decideNextRoute(source(c))).toBe(expected);
  });
});
