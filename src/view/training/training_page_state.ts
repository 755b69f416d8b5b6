import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AudioPlayer } from '../../platform/audio/audio_player';
import { debugLog } from '../../util/log';
import { Observable } from '../../util/observable';
import type { DialogBuilder } from '../base/view_model_listener';
import { TrainingAction, TrainingProcess } from '../../service/training/training_action';
import type { TrainingActionBean } from '../../service/training/training_action_bean';
import type { TrainingBean } from '../../service/training/training_bean';
import type { TrainingScreenState } from './model/training_listener';
import type { TrainingProcessBean } from '../../service/training/training_process_bean';
import type { TrainingViewModel } from './model/training_view_model';
import { AgilityPlaygroundState } from './play/agility_playground_state';
import { StaminaPlaygroundState } from './play/stamina_playground_state';
import { TightnessPlaygroundState } from './play/tightness_playground_state';
import type { TrainingBasePlaygroundState } from './play/training_base_playground_state';
import type { TrainingPlayListener } from './play/training_play_listener';
import { TrainingPlayWidgetState } from './play/training_play_widget_state';
import type { TrainingPlaygroundListener } from './play/training_playground_listener';
import { TrainingInfoWidgetState } from './training_info_widget_state';
import { TrainingProcessWidgetState, type ExerciseKind } from './training_process_widget_state';

/** What the middle of the screen shows; `key` changes whenever a new view replaces the old one. */
export type TrainingCentreView =
  | { readonly kind: 'schedule'; readonly key: number; readonly duration: number }
  | {
      readonly kind: 'playground';
      readonly key: number;
      readonly process: ExerciseKind;
      readonly playground: TrainingBasePlaygroundState;
    }
  | {
      readonly kind: 'score';
      readonly key: number;
      readonly process: ExerciseKind;
      readonly label: string;
      readonly score: number;
    };

/**
 * The training screen as the engine and the playgrounds see it: it relays the engine's steps to
 * the displays, the mascot and the current backdrop, and their sounds and stars back.
 */
export class TrainingPageState
  implements TrainingScreenState, TrainingPlayListener, TrainingPlaygroundListener
{
  readonly progressDisplay = new TrainingProcessWidgetState();
  readonly textDisplay = new TrainingInfoWidgetState();
  readonly mascot: TrainingPlayWidgetState;
  readonly title = new Observable('');
  readonly centre = new Observable<TrainingCentreView | null>(null);
  private _viewModel: TrainingViewModel | null = null;
  private _key = 0;

  constructor(
    private readonly _texts: AppLocalizations,
    readonly connectDialog: DialogBuilder<boolean>,
  ) {
    this.mascot = new TrainingPlayWidgetState(this);
  }

  /** The engine that this screen shows; set once it is created. */
  bind(viewModel: TrainingViewModel): void {
    this._viewModel = viewModel;
  }

  get playground(): TrainingBasePlaygroundState | null {
    const view = this.centre.value;
    return view?.kind === 'playground' ? view.playground : null;
  }

  onTrainingLoaded(record: TrainingBean): void {
    debugLog('on training loaded');
    this.progressDisplay.initProcess(record);
  }

  onTrainingAction(process: TrainingProcessBean | null, step: TrainingActionBean): void {
    const kind = process?.process;
    if (step.action === TrainingAction.intro) {
      if (kind === TrainingProcess.prepare)
        this._show({ kind: 'schedule', key: ++this._key, duration: step.duration });
      else if (kind !== undefined) this._showPlayground(kind);
    } else if (
      step.action === TrainingAction.exerciseEnd &&
      kind !== undefined &&
      kind !== TrainingProcess.prepare
    ) {
      this._show({
        kind: 'score',
        key: ++this._key,
        process: kind,
        label: this._name(kind) + this._texts.trainingScoreSuffix,
        score: this._score(kind),
      });
    } else if (step.action === TrainingAction.readyGo) {
      if (this._viewModel) this._viewModel.showReadyGo.value = true;
      this.playground?.onPrepareEnd();
    }
    this.mascot.handleAction(step);
    this.playground?.onAction(step);
  }

  onTrainingPressure(height: number): void {
    this.mascot.handlePressure(height);
  }

  onTrainingTick(ms: number): void {
    this.progressDisplay.updateTimestamp(ms);
  }

  onTrainingTips(): void {
    this.mascot.showTipsNow();
  }

  onZefraVoice(player: AudioPlayer): void {
    this._play(player);
  }

  onPlaygroundVoice(player: AudioPlayer): void {
    this._play(player);
  }

  onZefraPosUpdate(height: number): void {
    this.playground?.onZefraPositionUpdate(height);
  }

  onPlaygroundStar(height: number): void {
    this.mascot.showStarAt(height);
  }

  /** The end of the ready-go animation. */
  readyGoDone(): void {
    if (this._viewModel) this._viewModel.showReadyGo.value = false;
  }

  dispose(): void {
    this.playground?.dispose();
    this.mascot.dispose();
    this.textDisplay.dispose();
  }

  private _play(player: AudioPlayer): void {
    player.volume = this._viewModel?.muted.value ? 0 : 1;
    player.play();
  }

  private _showPlayground(kind: ExerciseKind): void {
    this.title.value = this._name(kind) + this._texts.trainingTitleSuffix;
    const playground =
      kind === TrainingProcess.tightness
        ? new TightnessPlaygroundState(this)
        : kind === TrainingProcess.stamina
          ? new StaminaPlaygroundState(this, false)
          : new AgilityPlaygroundState(this);
    this._show({ kind: 'playground', key: ++this._key, process: kind, playground });
    playground.onPrepareStart();
  }

  private _show(view: TrainingCentreView): void {
    this.playground?.dispose();
    this.centre.value = view;
  }

  private _name(kind: ExerciseKind): string {
    return kind === TrainingProcess.tightness
      ? this._texts.trainingTightness
      : kind === TrainingProcess.stamina
        ? this._texts.trainingStamina
        : this._texts.trainingAgility;
  }

  private _score(kind: ExerciseKind): number {
    const bean = this._viewModel?.bean;
    if (!bean) return 0;
    return kind === TrainingProcess.tightness
      ? bean.tightness
      : kind === TrainingProcess.stamina
        ? bean.stamina
        : bean.agility;
  }
}
