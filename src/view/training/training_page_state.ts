/*
 * Turns a training session's events into what the screen draws. `bind` subscribes to the view
 * model, and `_onEvent` hands each event to the progress display, the text display or the mascot,
 * while actions go through `_onAction`, which may first replace the centre view. The current
 * playground has no field of its own: it is read out of `centre`, so `_show` is the one place
 * where a backdrop is swapped and the old one disposed. `_record`, kept from the `loaded` event,
 * supplies the scores later.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AudioPlayer } from '../../platform/audio/audio_player';
import { TrainingAction, TrainingProcess } from '../../service/training/training_action';
import type { TrainingActionBean } from '../../service/training/training_action_bean';
import type { TrainingBean } from '../../service/training/training_bean';
import type { TrainingEvent } from '../../service/training/training_event';
import type { TrainingProcessBean } from '../../service/training/training_process_bean';
import { debugLog } from '../../util/log';
import { Observable } from '../../util/observable';
import type { TrainingViewModel } from './training_view_model';
import { AgilityPlaygroundState } from './play/agility_playground_state';
import { StaminaPlaygroundState } from './play/stamina_playground_state';
import { TightnessPlaygroundState } from './play/tightness_playground_state';
import type { TrainingBasePlaygroundState } from './play/training_base_playground_state';
import { TrainingPlayWidgetState } from './play/training_play_widget_state';
import { TrainingInfoWidgetState } from './training_info_widget_state';
import { TrainingProcessWidgetState, type ExerciseKind } from './training_process_widget_state';

/** What the middle of the screen shows; `key` changes whenever a new view replaces the old one. */
export type TrainingCentreView =
  | { readonly kind: 'schedule'; readonly key: number; readonly duration: number }
  | {
      readonly kind: 'playground';
      readonly key: number;
      readonly process: ExerciseKind;
      /**
       * Owned by this view: `_show` disposes it when another view takes the centre, and `dispose`
       * does so when the screen closes.
       */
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
 * The training screen's state: it takes the engine's events to the displays, the mascot and the
 * current backdrop, and builds the centre view. The backdrop follows the mascot by itself.
 */
export class TrainingPageState {
  readonly progressDisplay = new TrainingProcessWidgetState();
  readonly textDisplay = new TrainingInfoWidgetState();
  readonly mascot: TrainingPlayWidgetState;
  readonly title = new Observable('');
  readonly centre = new Observable<TrainingCentreView | null>(null);
  private _viewModel: TrainingViewModel | null = null;
  private _record: TrainingBean | null = null;
  private _unsubscribe: (() => void) | null = null;
  /**
   * Raised before each use, so the first view has key 1 and no two views of a screen share one,
   * even when both are of the same kind.
   */
  private _key = 0;

  constructor(private readonly _texts: AppLocalizations) {
    this.mascot = new TrainingPlayWidgetState((player) => this._play(player));
  }

  /** The view model whose session this screen shows; set once it is created, before it starts. */
  bind(viewModel: TrainingViewModel): void {
    // A second call drops the earlier subscription first; otherwise events of both sessions would
    // reach the same displays.
    this._unsubscribe?.();
    this._viewModel = viewModel;
    this._unsubscribe = viewModel.events.subscribe((event) => this._onEvent(event));
  }

  get playground(): TrainingBasePlaygroundState | null {
    // Null while the schedule or a score is up and before the first view, which is why callers use
    // `?.`.
    const view = this.centre.value;
    return view?.kind === 'playground' ? view.playground : null;
  }

  /** The end of the ready-go animation. */
  readyGoDone(): void {
    // The counterpart of the `readyGo` action, which sets the flag; it stays true until the
    // animation reports its end here.
    if (this._viewModel) this._viewModel.showReadyGo.value = false;
  }

  dispose(): void {
    // Unsubscribing comes first so that no event reaches the mascot or the displays once they are
    // disposed.
    this._unsubscribe?.();
    this._unsubscribe = null;
    this.playground?.dispose();
    this.mascot.dispose();
    this.textDisplay.dispose();
  }

  private _onEvent(event: TrainingEvent): void {
    switch (event.type) {
      case 'loaded':
        debugLog('on training loaded');
        // Kept by reference: `_score` reads it when an exercise ends, so figures written into this
        // object after loading are the ones shown.
        this._record = event.record;
        this.progressDisplay.initProcess(event.record);
        break;
      case 'process':
        this.progressDisplay.updateProcess(event.step);
        break;
      case 'info':
        this.progressDisplay.updateInfo(event.step);
        this.textDisplay.updateInfo(event.step);
        break;
      case 'action':
        this._onAction(event.process, event.step);
        break;
      case 'pressure':
        this.mascot.handlePressure(event.height);
        break;
      case 'tick':
        this.progressDisplay.updateTimestamp(event.ms);
        break;
      case 'tips':
        this.mascot.showTipsNow();
        break;
      default:
        // The upload and the link are the view model's.
        break;
    }
  }

  private _onAction(process: TrainingProcessBean | null, step: TrainingActionBean): void {
    // Undefined when the action comes without a process; the intro and score branches then leave
    // the centre as it is, but the mascot still gets the step.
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
      // Ends the preparation begun by `onPrepareStart` in `_showPlayground`, before the same step
      // arrives through `onAction` below.
      this.playground?.onPrepareEnd();
    }
    // Runs after the view switch, so an exercise's intro step already reaches the new playground.
    // After `exerciseEnd` of an exercise the score has taken the centre, and the second call does
    // nothing.
    this.mascot.handleAction(step);
    this.playground?.onAction(step);
  }

  private _play(player: AudioPlayer): void {
    // The mute flag is read at each start and the volume set before `play`, so a muted session
    // makes no sound even at the beginning of a clip. With no view model bound the volume is 1.
    player.volume = this._viewModel?.muted.value ? 0 : 1;
    player.play();
  }

  private _showPlayground(kind: ExerciseKind): void {
    this.title.value = this._name(kind) + this._texts.trainingTitleSuffix;
    // The mascot and the playgrounds start their sounds through the same `_play`, so one mute flag
    // governs both.
    const play = (player: AudioPlayer): void => this._play(player);
    const playground =
      kind === TrainingProcess.tightness
        ? new TightnessPlaygroundState(this.mascot, play)
        : kind === TrainingProcess.stamina
          ? new StaminaPlaygroundState(this.mascot, play, false)
          : new AgilityPlaygroundState(this.mascot, play);
    this._show({ kind: 'playground', key: ++this._key, process: kind, playground });
    // Called once the new view is in `centre` and the old playground is disposed, so two backdrops
    // are never in use together here.
    playground.onPrepareStart();
  }

  private _show(view: TrainingCentreView): void {
    // Must precede the assignment: the getter reads `centre`, so afterwards it would find and
    // dispose the new playground instead.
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
    const bean = this._record;
    // Without a loaded record the score shows as 0 rather than failing.
    if (!bean) return 0;
    return kind === TrainingProcess.tightness
      ? bean.tightness
      : kind === TrainingProcess.stamina
        ? bean.stamina
        : bean.agility;
  }
}
