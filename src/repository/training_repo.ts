import { ApiResponse } from '../model/api_response';
import { type JsonMap } from '../model/bean/json_fields';
import { type TrainingResult } from '../model/bean/training_result';
import { type ScheduleModel } from '../model/entity/schedule_model';
import { type TrainingModel } from '../model/entity/training_model';
import { TrainingApi } from '../network/api/training_api';
import { type AccountApis } from '../network/account_session';
import { type BoxStore } from '../platform/store/box_store';
import { type Box, type BoxKey, type KeyComparator } from '../platform/store/box_types';
import { filesPort } from '../platform/files/files';
import { kvStore } from '../platform/store/kv_store';
import { EventStream } from '../util/event_stream';
import { debugLog } from '../util/log';
import { TrainingOutbox, type WaitingSession } from './training_outbox';
import { UserRepo } from './user_repo';

/** Larger ids first; a text key (never written here) sorts after the ints. */
export const _order: KeyComparator = (a: BoxKey, b: BoxKey) => {
  if (typeof a !== 'number') return 0;
  if (typeof b !== 'number') return -1;
  return a > b ? -1 : a < b ? 1 : 0;
};

/**
 * Pages one run asks for at most. A page holds up to 20 records, so this is 20,000 sessions, over
 * fifty years of one a day. A server that never says "no more" stops here, not in an endless loop.
 */
export const MAX_PAGES = 1_000;

/**
 * The user's training records, newest first: downloaded once in full, then kept in the box
 * "training<user id>" and topped up with the newer ones at each visit.
 */
export class TrainingRepo extends UserRepo {
  /** The one shared list the schedule and history screens read; newest first. */
  readonly trainingList: TrainingModel[] = [];
  private _pendingWrites: Promise<void> = Promise.resolve();
  /** The run under way; a second caller waits for it instead of paging alongside and doubling records. */
  private _fetching: Promise<boolean> | null = null;
  /** The ids in `trainingList`, so that a page repeated by the server adds nothing. */
  private readonly _seen = new Set<number>();
  /** Told each time records join `trainingList` (a page, or the box's records), while a run goes on. */
  private readonly _grown = new EventStream<void>();
  /** Finished sessions until the server has confirmed them, record and trace. */
  readonly outbox = new TrainingOutbox(this.api.outboxTraining, () =>
    this.openBox(`training_outbox${this.userId}`),
  );

  constructor(
    store: BoxStore,
    userId: number,
    api: AccountApis,
    private readonly _currentSchedule: () => ScheduleModel,
  ) {
    super(store, userId, api);
  }

  private get _boxName(): string {
    return `training${this.userId}`;
  }

  private get _flagKey(): string {
    return `trainlist_use_local_${this.userId}`;
  }

  /**
   * Every opening of the box gives the newest-first order: the store keeps the order of the first
   * opening, and a box first opened in ascending order would seed the list oldest first.
   */
  private _openBox(): Promise<Box<TrainingModel>> {
    return this.openBox<TrainingModel>(this._boxName, _order);
  }

  /**
   * Tells `listener` each time records join the list: the screens show the first page as soon as
   * it is there, and grow as the rest comes. Returns the function that stops telling it.
   */
  watchList(listener: () => void): () => void {
    return this._grown.subscribe(listener);
  }

  /** Sends what start-up finds waiting; nobody waits for it. */
  init(): Promise<void> {
    void this.outbox.flush();
    return Promise.resolve();
  }

  /**
   * Keeps a finished session (the values posted for the current plan, the trace) until the server
   * has it; the returned id names it for `sendFinished`.
   */
  keepFinished(result: TrainingResult, trace: string): Promise<string> {
    return this.outbox.keep(TrainingApi.postBody(this._currentSchedule(), result), trace);
  }

  /** Posts a kept session; on success its trace follows, and then anything else that waits. */
  sendFinished(id: string): Promise<ApiResponse<TrainingModel>> {
    return this.outbox.send(id);
  }

  /** The sessions finished here that the server does not have yet. */
  waitingSessions(): Promise<WaitingSession[]> {
    return this.outbox.waiting();
  }

  /** Removes the record here whatever the server answers. */
  async deleteTraining(id: number): Promise<ApiResponse<JsonMap>> {
    const answer = await this.api.training.deleteTraining(id);
    for (let i = this.trainingList.length - 1; i >= 0; i--) {
      if (this.trainingList[i]?.id === id) this.trainingList.splice(i, 1);
    }
    this._seen.delete(id);
    const box = await this._openBox();
    await box.delete(id);
    return answer;
  }

  /**
   * True when every request succeeded and the last page was empty. A page that brings nothing new
   * (a server repeating itself) or too many pages end the run with false; what came is kept.
   */
  fetchAllTrainingList(): Promise<boolean> {
    this._fetching ??= this._fetchAll().finally(() => {
      this._fetching = null;
    });
    return this._fetching;
  }

  private async _fetchAll(): Promise<boolean> {
    if (this.trainingList.length > 0) return this._fetchNewTrainingList();
    if (kvStore().getBool(this._flagKey) !== true) {
      const complete = await this._fetchAllTrainingList();
      if (complete) kvStore().set(this._flagKey, true);
      return complete;
    }
    await this._seedTrainingList();
    return this._fetchNewTrainingList();
  }

  /** Appends the stored records, newest first. */
  async _seedTrainingList(): Promise<void> {
    const box = await this._openBox();
    const values = box.values;
    const first = values[0];
    const last = values[values.length - 1];
    // Only a box opened elsewhere, before us and in another order, needs sorting.
    if (first && last && first.id < last.id) values.sort((a, b) => b.id - a.id);
    const fresh = this._unseen(values);
    for (const record of fresh) this.trainingList.push(record);
    if (fresh.length > 0) this._grown.emit();
  }

  /** The records of `page` not in the list yet (nor twice in the page), noted as seen. */
  private _unseen(page: readonly TrainingModel[]): TrainingModel[] {
    const fresh: TrainingModel[] = [];
    for (const record of page) {
      if (this._seen.has(record.id)) continue;
      this._seen.add(record.id);
      fresh.push(record);
    }
    return fresh;
  }

  /** Pull: records newer than the first entry, put at the front. */
  async _refreshTrainingList(): Promise<ApiResponse<TrainingModel[]>> {
    const answer = await this.api.training.pullTrainingList(this.trainingList[0]?.id ?? 0);
    if (answer.code === 200 && !this.ended) {
      const page = this._unseen(answer.data ?? []);
      this.trainingList.unshift(...page);
      this._keep(page);
      this._lastUnseen = page.length;
      if (page.length > 0) this._grown.emit();
    }
    return answer;
  }

  /** Slide: records older than the last entry, put at the end. */
  async _moreTrainingList(): Promise<ApiResponse<TrainingModel[]>> {
    const last = this.trainingList[this.trainingList.length - 1];
    const answer = await this.api.training.slideTrainingList(last?.id ?? 0);
    if (answer.code === 200 && !this.ended) {
      const page = this._unseen(answer.data ?? []);
      this.trainingList.push(...page);
      this._keep(page);
      this._lastUnseen = page.length;
      if (page.length > 0) this._grown.emit();
    }
    return answer;
  }

  /** How many records the last page brought that the list did not hold. */
  private _lastUnseen = 0;

  /** Pages until one comes back empty (true), fails, brings nothing new or the bound is reached. */
  private async _page(next: () => Promise<ApiResponse<TrainingModel[]>>): Promise<boolean> {
    for (let pages = 0; pages < MAX_PAGES; pages++) {
      const answer = await next();
      if (answer.code !== 200 || this.ended) return false;
      if ((answer.data ?? []).length === 0) return true;
      if (this._lastUnseen === 0) {
        debugLog('training list paging stopped: a page brought no new record');
        return false;
      }
    }
    debugLog(`training list paging stopped after ${MAX_PAGES} pages`);
    return false;
  }

  private _fetchNewTrainingList(): Promise<boolean> {
    return this._page(() => this._refreshTrainingList());
  }

  private _fetchAllTrainingList(): Promise<boolean> {
    return this._page(() => this._moreTrainingList());
  }

  /** Writes a page to the box without holding up the paging. */
  private _keep(page: TrainingModel[]): void {
    if (page.length === 0) return;
    this._pendingWrites = this._pendingWrites
      .then(async () => {
        const box = await this._openBox();
        await box.putAll(page.map((record) => [record.id, record] as const));
      })
      .catch((error: unknown) => debugLog(`training records not stored: ${String(error)}`));
  }

  /**
   * Every record the server has for her, newest first, paged from the newest apart from the shared
   * list (which it leaves as it is). The first page that fails gives its answer instead; a server
   * repeating itself or paging past the bound gives `undecodable`.
   */
  async fetchEveryRecord(): Promise<ApiResponse<TrainingModel[]>> {
    const records: TrainingModel[] = [];
    const seen = new Set<number>();
    for (let pages = 0; pages < MAX_PAGES; pages++) {
      const answer = await this.api.training.slideTrainingList(records[records.length - 1]?.id ?? 0);
      if (answer.code !== 200) return answer;
      const page = answer.data ?? [];
      if (page.length === 0) return new ApiResponse(200, answer.message, records);
      const fresh = page.filter((record) => !seen.has(record.id));
      if (fresh.length === 0) break;
      for (const record of fresh) {
        seen.add(record.id);
        records.push(record);
      }
    }
    debugLog('record export paging stopped: a page brought nothing new, or the pages had no end');
    return ApiResponse.undecodable();
  }

  /**
   * The account's records leave this install: the box, the list, its paging flag, the waiting
   * sessions with their trace files, and the last trace written for an upload. The outbox must be
   * stopped and settled first.
   */
  async deleteLocal(): Promise<void> {
    await this.writesSettled;
    this.trainingList.length = 0;
    this._seen.clear();
    await this.deleteEntries(await this._openBox());
    kvStore().remove(this._flagKey);
    await this.outbox.deleteAll();
    const files = filesPort.get();
    const directory = await files.documentsDirectory();
    await Promise.all([files.delete(`${directory}/trace`), files.delete(`${directory}/trace.zip`)]);
  }

  /** Resolves when the page writes issued so far are done. */
  get writesSettled(): Promise<void> {
    return this._pendingWrites;
  }
}
