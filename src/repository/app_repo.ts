import { type ApiResponse } from '../model/api_response';
import { type JsonMap } from '../model/bean/json_fields';
import { type ServiceInfoBean } from '../model/bean/service_info_bean';
import { type ServiceVersionBean } from '../model/bean/service_version_bean';
import { type Config } from '../config';
import { ServiceApi } from '../network/api/service_api';
import { type HttpClient } from '../network/http_client';
import { recordsExportFiles } from '../model/records_export';
import { fileExportPort } from '../platform/files/file_export';
import { pictureCachePort } from '../platform/image/picture_cache';
import { type BoxStore } from '../platform/store/box_store';
import { sharedDailyReminder, type DailyReminder } from '../service/reminder/daily_reminder';
import { debugLog } from '../util/log';
import { Observable } from '../util/observable';
import { AccountRepo } from './account_repo';
import { BaseRepo } from './_base_repo';
import { MineRepo } from './mine_repo';
import { ScheduleRepo } from './schedule_repo';
import { TrainingRepo } from './training_repo';

const APP_BOX = 'app';
const GUIDE_KEY = 'app_guide_version';
const GUIDE_VERSION = 1;

/** How an export of the records ended: handed over, a page or plan not fetched, or not written. */
type RecordsExportOutcome = 'exported' | 'not_fetched' | 'not_written';

/** The holder of the repositories: the account, and the user, schedule and training of the signed-in one. */
export class AppRepo extends BaseRepo {
  readonly accountRepo: AccountRepo;
  private readonly _serviceApi: ServiceApi;
  private _mineRepo: MineRepo | undefined;
  private _scheduleRepo: ScheduleRepo | undefined;
  private _trainingRepo: TrainingRepo | undefined;
  /** The guide must be shown. */
  showAppGuide = true;
  /** The last service information fetched with success; its listeners hear of each newer one. */
  readonly serviceInfoChanges = new Observable<ServiceInfoBean | undefined>(undefined);
  /** The phone's daily reminders of the plan: they belong to the signed-in user and go with her. */
  reminder: Pick<DailyReminder, 'cancelAll'> = sharedDailyReminder;

  constructor(store: BoxStore, http: HttpClient, config: Pick<Config, 'uuid'>) {
    super(store);
    this.accountRepo = new AccountRepo(store, http, config);
    this._serviceApi = new ServiceApi(http);
    // A token refused and not renewed while the app is open ends the session as a sign-out does.
    this.accountRepo.onSessionEnded(() => void this._sessionEnded());
  }

  get mineRepo(): MineRepo {
    if (!this._mineRepo) throw new Error('no signed-in account');
    return this._mineRepo;
  }

  get scheduleRepo(): ScheduleRepo {
    if (!this._scheduleRepo) throw new Error('no signed-in account');
    return this._scheduleRepo;
  }

  get trainingRepo(): TrainingRepo {
    if (!this._trainingRepo) throw new Error('no signed-in account');
    return this._trainingRepo;
  }

  /** Start-up: the guide flag, the stored account and, when it is usable, its repositories. */
  async init(): Promise<void> {
    this.showAppGuide = await this.initAppGuide();
    await this.accountRepo.init();
    if (this.accountRepo.needLogin) {
      // A stored account past saving, or whose renewal was refused, is no longer signed in.
      if (this.accountRepo.hasAccount) await this._cancelReminders();
      return;
    }
    await this.initRepos();
  }

  /** After a sign-in: new repositories for the account that is now active. */
  async initRepos(): Promise<void> {
    // The account before keeps what waits for its own next sign-in, and no longer sets reminders.
    this._stopRepos();
    const session = this.accountRepo.session;
    const userId = session.account.userId;
    const mine = new MineRepo(this.store, userId, session);
    this._mineRepo = mine;
    await mine.init();
    const schedule = new ScheduleRepo(this.store, userId, session);
    this._scheduleRepo = schedule;
    await schedule.init();
    const training = new TrainingRepo(this.store, userId, session, () => schedule.schedule);
    this._trainingRepo = training;
    // Any call the server answers says it is back: what waits for it goes now.
    session.onAnswered(() => void training.outbox.flush());
    await training.init();
  }

  /**
   * Sign-out, whatever the server answers: the account's finished sessions that still wait stay
   * for its next sign-in, and nothing is tried for them with the token being given up.
   */
  async signOut(): Promise<ApiResponse<JsonMap>> {
    this._stopRepos();
    const answer = await this.accountRepo.revokeToken();
    await this._cancelReminders();
    return answer;
  }

  /**
   * Deletes the account on the server; once it is gone there, everything of it here goes too
   * (account, profile, plans, records, waiting sessions and their traces, cached pictures,
   * reminders) and a sign-in is needed. Any other answer changes nothing: she stays signed in and
   * what waits is sent as before.
   */
  async deleteAccount(): Promise<ApiResponse<JsonMap>> {
    const session = this.accountRepo.session;
    const outbox = this._trainingRepo?.outbox;
    // Nothing more is posted for an account on its way out.
    outbox?.stop();
    await outbox?.settled;
    const answer = await session.user.deleteUser();
    if (answer.code !== 200) {
      // Unless the refusal ended the session meanwhile.
      if (!this.accountRepo.needLogin) outbox?.resume();
      return answer;
    }
    this._endRepos();
    // Gone on the server: each step is tried even when one before it fails, and she is signed out.
    const steps: [string, () => Promise<void> | undefined][] = [
      ['records', () => this._trainingRepo?.deleteLocal()],
      ['plans', () => this._scheduleRepo?.deleteLocal()],
      ['profile', () => this._mineRepo?.deleteLocal()],
      ['account', () => this.accountRepo.forgetAccount()],
      ['reminders', () => this._cancelReminders()],
      ['cached pictures', () => pictureCachePort.get().clear()],
    ];
    for (const [what, step] of steps) {
      await Promise.resolve()
        .then(step)
        .catch((error: unknown) => debugLog(`${what} of the deleted account not removed: ${String(error)}`));
    }
    return answer;
  }

  /**
   * Hands her every training record, with her plan and profile, as a JSON document and a CSV
   * (`recordsExportFiles`), once all of it has arrived; a failed page or plan hands over nothing.
   */
  async exportRecords(now: Date = new Date()): Promise<RecordsExportOutcome> {
    const records = await this.trainingRepo.fetchEveryRecord();
    if (records.code !== 200 || !records.data) return 'not_fetched';
    const schedules = this.scheduleRepo;
    const plans = await schedules.plansById(records.data.map((record) => record.scheduleId));
    if (plans.code !== 200 || !plans.data) return 'not_fetched';
    const files = recordsExportFiles({
      user: this.mineRepo.user,
      plan: schedules.hasSchedule ? schedules.schedule : undefined,
      plans: plans.data,
      records: records.data,
      now,
    });
    try {
      await fileExportPort.get().export(files);
    } catch (error) {
      debugLog(`records not exported: ${String(error)}`);
      return 'not_written';
    }
    return 'exported';
  }

  /** How many finished sessions of the signed-in account still wait for the server. */
  async waitingCount(): Promise<number> {
    return (await this._trainingRepo?.waitingSessions())?.length ?? 0;
  }

  /** The session ended without a sign-out (a refused renewal): as after one, without the call. */
  private async _sessionEnded(): Promise<void> {
    this._stopRepos();
    await this._cancelReminders();
  }

  /** The current account's repositories send nothing more, set no reminder and keep no late answer. */
  private _stopRepos(): void {
    this._trainingRepo?.outbox.stop();
    this._endRepos();
  }

  private _endRepos(): void {
    for (const repo of [this._mineRepo, this._scheduleRepo, this._trainingRepo]) repo?.end();
  }

  private _cancelReminders(): Promise<void> {
    return this.reminder.cancelAll();
  }

  /** Sends the signed-in account's finished sessions that still wait for the server; nobody waits. */
  resendWaiting(): void {
    void this._trainingRepo?.outbox.flush();
  }

  /** Whether the guide must be shown: only "app_guide_version" = 1 says it has been. */
  async initAppGuide(): Promise<boolean> {
    const box = await this.openBox<unknown>(APP_BOX);
    if (box.get(GUIDE_KEY) === GUIDE_VERSION) return false;
    await box.close();
    return true;
  }

  async shownAppGuide(): Promise<void> {
    const box = await this.openBox<unknown>(APP_BOX);
    this.showAppGuide = false;
    await box.put(GUIDE_KEY, GUIDE_VERSION);
  }

  get serviceInfo(): ServiceInfoBean | undefined {
    return this.serviceInfoChanges.value;
  }

  set serviceInfo(info: ServiceInfoBean | undefined) {
    this.serviceInfoChanges.value = info;
  }

  async getServiceInfo(): Promise<ApiResponse<ServiceInfoBean>> {
    const answer = await this._serviceApi.getServiceInfo();
    if (answer.code === 200 && answer.data) this.serviceInfo = answer.data;
    return answer;
  }

  getVersionInfo(): Promise<ApiResponse<ServiceVersionBean>> {
    return this._serviceApi.getVersionInfo();
  }
}
