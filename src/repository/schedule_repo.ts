import { ApiResponse } from '../model/api_response';
import { type ScheduleModel } from '../model/entity/schedule_model';
import { sharedDailyReminder, type DailyReminder } from '../service/reminder/daily_reminder';
import { debugLog } from '../util/log';
import { UserRepo } from './user_repo';

/** The box of a questionnaire submission's schedule, shared by the accounts of this install. */
const SUBMITTED_BOX = 'schedule';

/** The user's current 56-day plan, from the server or, when it cannot be reached, the last one stored. */
export class ScheduleRepo extends UserRepo {
  private _schedule: ScheduleModel | undefined;
  /** The phone's local reminder, kept in step with the current plan and its switch. */
  reminder: Pick<DailyReminder, 'sync'> = sharedDailyReminder;

  /** The current schedule; reading it before one is loaded is a programming error. */
  get schedule(): ScheduleModel {
    if (!this._schedule) throw new Error('no current schedule');
    return this._schedule;
  }

  get hasSchedule(): boolean {
    return this._schedule !== undefined;
  }

  private get _boxName(): string {
    return `schedule${this.userId}`;
  }

  async init(): Promise<void> {
    await this._fetchSchedule();
    this._syncReminder();
  }

  private _syncReminder(): void {
    if (this.ended) return;
    void this.reminder.sync(this._schedule);
  }

  /** The account's plans leave this install (its own box, and its entries in the shared one). */
  async deleteLocal(): Promise<void> {
    this.end();
    await this.deleteEntries(await this.openBox<ScheduleModel>(this._boxName));
    const submitted = await this.openBox<ScheduleModel>(SUBMITTED_BOX);
    await this.deleteEntries(submitted, (plan) => plan.userId === this.userId);
    this._schedule = undefined;
  }

  /**
   * The current schedule, fetched again when start-up could not load one (no network and an empty
   * box); a session cannot be built without it. Any answer but the plan says why not.
   */
  async loadSchedule(): Promise<ApiResponse<ScheduleModel>> {
    if (!this._schedule) {
      const answer = await this._fetchSchedule();
      if (!this._schedule) return answer.code === 200 ? ApiResponse.undecodable() : answer;
      this._syncReminder();
    }
    return new ApiResponse(200, '', this._schedule);
  }

  private async _fetchSchedule(): Promise<ApiResponse<ScheduleModel>> {
    const answer = await this.api.schedule.getSchedule();
    if (this.ended) return answer;
    const box = await this.openBox<ScheduleModel>(this._boxName);
    if (answer.code === 200) {
      if (!answer.data) return answer;
      await box.put(answer.data.id, answer.data);
      this._schedule = box.get(answer.data.id) ?? answer.data;
      return answer;
    }
    // Keys ascend, so the last one is the newest plan.
    const last = box.keys[box.keys.length - 1];
    if (last !== undefined) this._schedule = box.get(last);
    return answer;
  }

  /**
   * The plans of these ids by id, the current one without a call; the first that cannot be fetched
   * gives its answer instead.
   */
  async plansById(ids: Iterable<number>): Promise<ApiResponse<Map<number, ScheduleModel>>> {
    const plans = new Map<number, ScheduleModel>();
    for (const id of new Set(ids)) {
      if (this._schedule?.id === id) {
        plans.set(id, this._schedule);
        continue;
      }
      const answer = await this.api.schedule.getSchedule(id);
      if (answer.code !== 200) return new ApiResponse(answer.code, answer.message);
      if (!answer.data) return ApiResponse.undecodable();
      plans.set(id, answer.data);
    }
    return new ApiResponse(200, '', plans);
  }

  async submitQuestionnaire(answer: string): Promise<ApiResponse<ScheduleModel>> {
    const response = await this.api.schedule.postSchedule(answer);
    if (response.code !== 200) return response;
    // A success without the new plan would leave the questionnaire flow with nothing to show.
    if (!response.data) return ApiResponse.undecodable();
    if (this.ended) return response;
    const box = await this.openBox<ScheduleModel>(SUBMITTED_BOX);
    await box.put(response.data.id, response.data);
    this._schedule = box.get(response.data.id) ?? response.data;
    this._syncReminder();
    return response;
  }

  /** Sends the reminder switch; callers need not wait, and only a success changes the record. */
  updateSchedule(notify: boolean): Promise<void> {
    const schedule = this.schedule;
    return this.api.schedule
      .putSchedule(schedule.id, notify)
      .then(async (answer) => {
        // An account no longer signed in keeps nothing of a late answer.
        if (answer.code !== 200 || this.ended) return;
        schedule.isNeedNotify = notify;
        this._syncReminder();
        await schedule.save();
      })
      .catch((error: unknown) => debugLog(`reminder switch not saved: ${String(error)}`));
  }

  /** Takes over the progress fields and the reminder switch of the current schedule from the server. */
  async refreshSchedule(): Promise<ApiResponse<ScheduleModel>> {
    const schedule = this.schedule;
    const answer = await this.api.schedule.getSchedule(schedule.id);
    if (answer.code === 200 && answer.data && !this.ended) {
      await schedule.update(answer.data);
      this._syncReminder();
    }
    return answer;
  }
}
