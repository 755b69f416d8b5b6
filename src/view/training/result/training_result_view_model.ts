import { format } from 'date-fns/format';
import type { AppServices } from '../../../app_services';
import { args } from '../../../l10n/args';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { ServiceInfoBean } from '../../../model/bean/service_info_bean';
import type { ScheduleModel } from '../../../model/entity/schedule_model';
import type { TrainingModel } from '../../../model/entity/training_model';
import type { UserModel } from '../../../model/entity/user_model';
import { audioPort, type AudioPlayer } from '../../../platform/audio/audio_player';
import { Observable } from '../../../util/observable';
import { timers } from '../../../util/timers';
import { BaseViewModel } from '../../base/base_view_model';
import type { DialogBuilder } from '../../base/view_model_listener';
import type { TrainingResultPageParam } from './training_result_page_param';
import { ageFromBirthday } from './age';
import { analysisRows, ringProgress, type AnalysisRow } from './analysis_rows';
import { exerciseColor, exerciseLabel, exercises, type Exercise } from './exercise';
import { scoreLevel, summarySentence } from './score_level';

export const FINAL_SCORE_VOICE = 'assets/mp3/zefra_audio_final_score.mp3';
export const SCORE_VOICE = 'assets/mp3/zefra_audio_score.mp3';
/** How long the pop-up stays after a session. */
const RESULT_DIALOG_MS = 5000;

/** One exercise of the score panel: its figure and ring. */
interface PanelScore {
  exercise: Exercise;
  label: string;
  color: number;
  /** The score, or the hidden mark in private mode. */
  text: string;
  /** Ring share 0…1; full in private mode. */
  progress: number;
}

export interface ResultDialogContent {
  record: TrainingModel;
  level: string;
}

/** Draws the pop-up; the page supplies it, so this class stays free of drawing code. */
type ResultDialogBuilder = (
  content: ResultDialogContent,
  close: () => void,
) => ReturnType<DialogBuilder<void>>;

/** One training result: scores, level, ranking, analysis; after a session also the voices and the pop-up. */
export class TrainingResultViewModel extends BaseViewModel {
  readonly record: TrainingModel;
  readonly serviceInfo: ServiceInfoBean | null;
  readonly fromSession: boolean;
  readonly muted: boolean;
  /** Private mode of the user row and of the score panel; independent, off at every opening. */
  readonly userPrivate = new Observable<boolean>(false);
  readonly panelPrivate = new Observable<boolean>(false);
  private readonly _age: number | undefined;
  private _players: AudioPlayer[] = [];
  private _dialogTimer: unknown;
  private _openTimer: unknown;
  private _closeDialog: (() => void) | undefined;
  private _dialogExpired = false;
  private _popUpDue = false;

  constructor(
    services: AppServices,
    param: TrainingResultPageParam,
    private readonly _resultDialog?: ResultDialogBuilder,
    now: Date = new Date(timers.now()),
  ) {
    super(services);
    this.record = param.training;
    this.serviceInfo = param.serviceInfo;
    this.fromSession = param.fromSession;
    this.muted = param.muted;
    this._age = ageFromBirthday(this.user.birthday, now);
  }

  /** The current plan; a result can be shown before any plan has loaded. */
  get schedule(): ScheduleModel | undefined {
    return this.scheduleRepo.hasSchedule ? this.scheduleRepo.schedule : undefined;
  }

  get user(): UserModel {
    return this.mineRepo.user;
  }

  override initState(): void {
    if (!this.fromSession) return;
    const volume = this.muted ? 0 : 1;
    for (const path of [FINAL_SCORE_VOICE, SCORE_VOICE]) {
      const player = audioPort.get().createPlayer();
      player.load(path);
      player.volume = volume;
      player.play();
      this._players.push(player);
    }
    this._popUpDue = true;
  }

  /**
   * The pop-up waits for the page to have slid in over the training screen: over that screen its
   * white text would run into the training's own.
   */
  override onAnimationCompleted(): void {
    if (!this._popUpDue) return;
    this._popUpDue = false;
    this._openTimer = timers.setTimeout(() => this._showResultDialog(), 0);
  }

  private _showResultDialog(): void {
    const build = this._resultDialog;
    if (!build || this.disposed) return;
    const content: ResultDialogContent = { record: this.record, level: scoreLevel(this.record.score) };
    void this.dialog<void>((close) => {
      this._closeDialog = () => close();
      // A late first drawing after the time is up closes at once rather than staying for good.
      if (this._dialogExpired) timers.setTimeout(() => close(), 0);
      return build(content, () => close());
    }).then(() => {
      this._closeDialog = undefined;
    });
    this._dialogTimer = timers.setTimeout(() => {
      this._dialogExpired = true;
      this._closeDialog?.();
    }, RESULT_DIALOG_MS);
  }

  toggleUserPrivate(): void {
    this.userPrivate.value = !this.userPrivate.value;
  }

  togglePanelPrivate(): void {
    this.panelPrivate.value = !this.panelPrivate.value;
  }

  // ---- user row

  get nickname(): string {
    return this.user.nickname ?? '';
  }

  get avatar(): string {
    return this.user.avatar ?? '';
  }

  idText(texts: AppLocalizations): string {
    return `${texts.resultIdPrefix}${this.user.id}`;
  }

  /** Age and stage, or the private text; an unknown birthday shows as "--". */
  ageStageText(texts: AppLocalizations): string {
    if (this.userPrivate.value) return texts.resultAgePrivate;
    return args(texts.resultAgeStage, [this._age ?? '--', this.user.pregnancyStage ?? '']);
  }

  // ---- score panel

  get createdText(): string {
    return format(new Date(this.record.createdAt * 1000), 'yyyy/MM/dd HH:mm');
  }

  sessionText(texts: AppLocalizations): string {
    return args(texts.resultSessionName, [this.record.scheduleNumber, this.record.scheduleDisplayName]);
  }

  get durationText(): string {
    return this.record.displayDuration;
  }

  daysText(texts: AppLocalizations): string {
    return args(texts.resultDays, [this.schedule?.signinTimes ?? 0]);
  }

  panelScores(texts: AppLocalizations): PanelScore[] {
    const hidden = this.panelPrivate.value;
    return exercises.map((exercise) => ({
      exercise,
      label: exerciseLabel(exercise, texts),
      color: exerciseColor[exercise],
      text: hidden ? texts.resultHiddenScore : String(this.record[exercise]),
      progress: hidden ? 1 : ringProgress(this.record[exercise]),
    }));
  }

  levelText(texts: AppLocalizations): string {
    return this.panelPrivate.value ? texts.resultPrivateLevel : scoreLevel(this.record.score);
  }

  totalText(texts: AppLocalizations): string {
    return this.panelPrivate.value
      ? texts.resultPrivatePoints
      : args(texts.resultPoints, [this.record.score]);
  }

  /** Shown in private mode too. */
  rankingText(texts: AppLocalizations): string {
    return args(texts.resultRanking, [this.record.percent]) + summarySentence(this.record.score, texts);
  }

  // ---- share section

  get showShare(): boolean {
    return this.serviceInfo !== null && this.serviceInfo.resultBannerImage !== '';
  }

  get bannerImage(): string {
    return this.serviceInfo?.resultBannerImage ?? '';
  }

  /** The share text of the installed edition, with its one bold word. */
  shareSpans(texts: AppLocalizations): { text: string; bold: boolean }[] {
    const cn = this.services.config.isCN();
    return [
      { text: cn ? texts.resultShareCnBefore : texts.resultShareInterBefore, bold: false },
      { text: cn ? texts.resultShareCnBold : texts.resultShareInterBold, bold: true },
      { text: cn ? texts.resultShareCnAfter : texts.resultShareInterAfter, bold: false },
    ];
  }

  openBanner(): void {
    const url = this.serviceInfo?.resultBannerUrl;
    if (this.showShare && url) this.pushWeb(url);
  }

  // ---- analysis

  analysis(texts: AppLocalizations): AnalysisRow[] {
    return analysisRows(this.record, texts);
  }

  override dispose(): void {
    for (const player of this._players) player.release();
    this._players = [];
    timers.clearTimeout(this._openTimer);
    timers.clearTimeout(this._dialogTimer);
    // The pop-up belongs to this page: leaving early must not strand it over the next screen.
    this._closeDialog?.();
    this._closeDialog = undefined;
    super.dispose();
  }
}
