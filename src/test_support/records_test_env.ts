/**
 * What the result, history and schedule view-model tests share: a signed-in user on the contract
 * server with a plan and some trainings, and the application repository set up for that user.
 */
import type { TrainingModel } from '../model/entity/training_model';
import {
  finishSession,
  freshStores,
  pointClientAt,
  sessionResult,
  signIn,
  suiteServices,
  type TestEnv,
} from './server_side_test_env';

/** A birthday of 20 December 1990, stage 3 (after a birth), everything else mild. */
const QUESTIONNAIRE_ANSWERS = '19901220,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00';

export interface Trainee {
  userId: number;
  /** The records posted, oldest first. */
  records: TrainingModel[];
}

/**
 * A new user with a plan; each training is [tightness, stamina, agility, duration seconds].
 * The schedule is refreshed afterwards so its progress figures count them.
 */
export async function traineeWith(
  env: TestEnv,
  trainings: readonly (readonly [number, number, number, number])[],
): Promise<Trainee> {
  await freshStores();
  pointClientAt(env.server.url);
  const app = suiteServices().appRepo;
  const account = await signIn(env, app.accountRepo);
  await app.initRepos();
  const plan = await app.scheduleRepo.submitQuestionnaire(QUESTIONNAIRE_ANSWERS);
  if (plan.code !== 200) throw new Error(`no plan: ${plan.code} ${plan.message}`);
  await app.mineRepo.refreshUser();
  const records: TrainingModel[] = [];
  for (const [t, s, a, duration] of trainings) {
    const answer = await finishSession(app.trainingRepo, sessionResult(t, s, a, { totalDuration: duration }));
    if (answer.code !== 200 || !answer.data)
      throw new Error(`training not posted: ${answer.code} ${answer.message}`);
    records.push(answer.data);
  }
  await app.scheduleRepo.refreshSchedule();
  return { userId: account.userId, records };
}
