import { args } from '../../l10n/args';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ScheduleModel } from '../../model/entity/schedule_model';
import type { TrainingModel } from '../../model/entity/training_model';
import type { WaitingSession } from '../../repository/training_outbox';
import { debugLog } from '../../util/log';
import { Observable } from '../../util/observable';
import { friendlyDateTime } from '../utils/date_utils';
import { HistoryViewModel } from '../training/history/history_view_model';
import { scoreLevel } from '../training/result/score_level';
import { TrainingResultPageParam } from '../training/result/training_result_page_param';

/** One row of the record list, ready to draw. */
export interface ScheduleRecordRow {
  record: TrainingModel;
  dateText: string;
  sessionText: string;
  level: string;
}

/** A session finished here that the server does not have yet. */
export interface ScheduleWaitingRow {
  id: string;
  dateText: string;
  score: number;
}

/** Minutes ’ seconds ”, neither padded; the remainder is never negative. */
export function minutesSeconds(totalSeconds: number): string {
  const minutes = Math.trunc(totalSeconds / 60);
  const seconds = ((totalSeconds % 60) + 60) % 60;
  return `${minutes}\u2019${seconds}\u201d`;
}

/** "我的計畫": the current plan, the progress under it, the trend chart and the records. */
export class ScheduleViewModel extends HistoryViewModel {
  readonly trendOpen = new Observable<boolean>(false);
  /** Sessions finished here and still on their way to the server, oldest first. */
  waiting: WaitingSession[] = [];
  private _stopWatching: () => void = () => undefined;
  private _following: Promise<void> = Promise.resolve();

  override initState(context?: unknown): void {
    super.initState(context);
    // A session the outbox gets to the server while the screen is open moves into the list.
    this._stopWatching = this.trainingRepo.outbox.watch(() => this._follow());
    void this._loadWaiting();
    // Home read the averages once, when it was made: her own sessions since then count in them.
    void this._readServiceInfo();
    // The rows and the chart grow as the pages come (see HistoryViewModel), the first page at once.
    void this.trainingRepo
      .fetchAllTrainingList()
      .catch((error: unknown) => debugLog(`training list not loaded: ${String(error)}`));
  }

  /** The averages follow the newer information (see HistoryViewModel); a failure keeps the cache. */
  private async _readServiceInfo(): Promise<void> {
    await this.services.appRepo.getServiceInfo();
  }

  /**
   * After a move in the outbox: the newer records and the plan's progress (a session counted),
   * then the waiting ones again; one move after the other.
   */
  private _follow(): void {
    this._following = this._following
      .then(async () => {
        if (this.disposed) return;
        await Promise.all([this.trainingRepo.fetchAllTrainingList(), this.scheduleRepo.refreshSchedule()]);
        await this._loadWaiting();
        if (!this.disposed) this.notifyListeners();
      })
      .catch((error: unknown) => debugLog(`training list not followed: ${String(error)}`));
  }

  /**
   * The records, each once. Paging already skips the ids it has seen; the chart and the rows do
   * not depend on it, since a session moving from the outbox into the list must never show twice.
   */
  override get trainingList(): TrainingModel[] {
    const seen = new Set<number>();
    return super.trainingList.filter((record) => {
      if (seen.has(record.id)) return false;
      seen.add(record.id);
      return true;
    });
  }

  private async _loadWaiting(): Promise<void> {
    const before = this.waiting.length;
    this.waiting = await this.trainingRepo.waitingSessions();
    if (!this.disposed && (before > 0 || this.waiting.length > 0)) this.notifyListeners();
  }

  /**
   * The waiting sessions as rows, newest first like the records under them; one whose record the
   * list already holds (its trace still on its way) shows as that record only.
   */
  waitingRows(now?: Date): ScheduleWaitingRow[] {
    const listed = new Set(this.trainingList.map((record) => record.id));
    const unlisted = this.waiting.filter((w) => w.record === null || !listed.has(w.record));
    return unlisted.reverse().map((w) => ({
      id: w.id,
      dateText: friendlyDateTime(Math.trunc(w.finishedAt / 1000), now),
      score: w.score,
    }));
  }

  /** The current plan; none before one could be loaded. */
  get schedule(): ScheduleModel | undefined {
    return this.scheduleRepo.hasSchedule ? this.scheduleRepo.schedule : undefined;
  }

  get exerciseCountText(): string {
    return String(this.schedule?.exerciseCount ?? 0);
  }

  daysText(texts: AppLocalizations): string {
    return args(texts.resultDays, [this.schedule?.signinTimes ?? 0]);
  }

  get trainingTotalTime(): string {
    return minutesSeconds(this.schedule?.exerciseTotalDuration ?? 0);
  }

  toggleTrend(): void {
    this.trendOpen.value = !this.trendOpen.value;
  }

  rows(texts: AppLocalizations, now?: Date): ScheduleRecordRow[] {
    return this.trainingList.map((record) => ({
      record,
      dateText: friendlyDateTime(record.createdAt, now),
      sessionText: args(texts.resultSessionName, [record.scheduleNumber, record.scheduleDisplayName]),
      level: scoreLevel(record.score),
    }));
  }

  onClickTraining(record: TrainingModel): void {
    this.pushRouter('training_result', {
      routerParam: new TrainingResultPageParam(record, this.serviceInfo ?? null, false, false),
    });
  }

  /** "刪除" is the alert's cancel button: anything but the confirm ("再想想") deletes. */
  async deleteTraining(id: number): Promise<void> {
    const texts = this.localizations;
    const keep = await this.alert(texts.scheduleDeleteCancel, texts.scheduleDeleteConfirm, {
      title: texts.scheduleDeleteTitle,
    });
    if (keep) return;
    await this.trainingRepo.deleteTraining(id);
    this.notifyListeners();
  }

  /**
   * "匯出紀錄": every record (all pages fetched), with the plan and the profile, handed over as
   * JSON and CSV, the progress shown meanwhile; a failure says so and hands over nothing.
   */
  async exportRecords(): Promise<void> {
    const texts = this.localizations;
    this.showProgress();
    const outcome = await this.services.appRepo.exportRecords().catch((error: unknown) => {
      debugLog(`records not exported: ${String(error)}`);
      return 'not_fetched' as const;
    });
    this.hideProgress();
    if (outcome === 'not_fetched') this.showToast(texts.scheduleExportFailed);
    if (outcome === 'not_written') this.showToast(texts.scheduleExportWriteFailed);
  }

  questionniare(): void {
    this.pushRouter('questionnaire');
  }

  override dispose(): void {
    this._stopWatching();
    super.dispose();
  }
}
