import type { TrainingModel } from '../../model/entity/training_model';
import { BluetoothDeviceState } from '../../service/bluetooth/bluetooth_state';
import { TrainingEngine } from '../../service/training/training_engine';
import type { AppServices } from '../../app_services';
import type { TrainingEvent } from '../../service/training/training_event';
import { BaseViewModel } from '../base/base_view_model';
import type { DialogBuilder } from '../base/view_model_listener';
import { TrainingResultPageParam } from './result/training_result_page_param';
import { appTrainingSessionDeps, type TrainingSessionDeps } from './training_session_deps';

/**
 * The training screen's view model: the session engine (`engine`) runs the session; this adds
 * what belongs to the screen: the progress overlay during the upload, the alert that offers it
 * again, the reconnect dialog and the way to the result.
 */
export class TrainingViewModel extends BaseViewModel {
  readonly engine: TrainingEngine<TrainingModel>;
  /** The engine's events, for the page. */
  readonly events: TrainingEngine<TrainingModel>['events'];
  readonly muted: TrainingEngine['muted'];
  readonly showPrepareAnimation: TrainingEngine['showPrepareAnimation'];
  readonly showReadyGo: TrainingEngine['showReadyGo'];
  readonly showPlayground: TrainingEngine['showPlayground'];
  readonly showCountdown: TrainingEngine['showCountdown'];
  readonly showConnectedTip: TrainingEngine['showConnectedTip'];
  readonly clockRunning: TrainingEngine['clockRunning'];
  private _reconnecting = false;
  private _askingExit = false;

  constructor(
    services: AppServices,
    /** Closes with true once the trainer is back, with false (or nothing) when the user quits. */
    private readonly _connectDialog: DialogBuilder<boolean>,
    private readonly _deps: TrainingSessionDeps = appTrainingSessionDeps(services),
  ) {
    super(services);
    const engine = new TrainingEngine(_deps);
    this.engine = engine;
    this.events = engine.events;
    this.muted = engine.muted;
    this.showPrepareAnimation = engine.showPrepareAnimation;
    this.showReadyGo = engine.showReadyGo;
    this.showPlayground = engine.showPlayground;
    this.showCountdown = engine.showCountdown;
    this.showConnectedTip = engine.showConnectedTip;
    this.clockRunning = engine.clockRunning;
    // Kept past `dispose`: an upload under way must still take its progress overlay down.
    engine.events.subscribe((event) => this._onEvent(event));
  }

  override initState(context?: unknown): void {
    this.engine.initState(context);
  }

  pause(): void {
    this.engine.pause();
  }

  resume(): void {
    this.engine.resume();
  }

  mute(): void {
    this.engine.mute();
  }

  /**
   * The back button: a finished session is kept (its upload failed or not), so leaving loses
   * nothing and is not asked about; before that, the exit question.
   */
  back(): void {
    if (this.engine.kept) this.popRouter();
    else this.confirmExit();
  }

  /**
   * The back button's question, also asked when the session stood still: the clock waits while it
   * is open; staying resumes it (once the trainer is there), quitting leaves the page.
   */
  confirmExit(): void {
    this.pause();
    if (this._askingExit) return;
    this._askingExit = true;
    const texts = this.localizations;
    void this.alert(texts.trainingExitQuit, texts.trainingExitStay, {
      title: texts.trainingExitTitle,
      content: texts.trainingExitContent,
    }).then((stay) => {
      this._askingExit = false;
      if (stay) this.resume();
      else this.popRouter();
    });
  }

  override dispose(): void {
    this.engine.dispose();
    super.dispose();
  }

  private _onEvent(event: TrainingEvent<TrainingModel>): void {
    switch (event.type) {
      case 'uploading':
        this.showProgress();
        break;
      case 'uploaded':
        this.hideProgress();
        this.replaceRouter('training_result', {
          routerParam: new TrainingResultPageParam(
            event.record,
            this._deps.serviceInfo(),
            true,
            this.muted.value,
          ),
        });
        break;
      case 'uploadFailed':
        this.hideProgress();
        void this._offerUploadAgain(event.message);
        break;
      case 'disconnected':
        this._offerReconnect();
        break;
      case 'stalled':
        this.confirmExit();
        break;
      case 'noPlan':
        // The ways here check the plan first; an address opened directly finds none: back out.
        this.popRouter();
        break;
      default:
        break;
    }
  }

  /**
   * The reconnect dialog, one at a time, whichever way the link was lost again meanwhile. It closes
   * itself a second after the trainer is back, so a link lost again within that second was told
   * while it was still open: it is asked again at once.
   */
  private _offerReconnect(): void {
    if (this._reconnecting) return;
    this._reconnecting = true;
    void this.dialog(this._connectDialog).then((reconnected) => {
      this._reconnecting = false;
      if (reconnected !== true) this.popRouter();
      else if (!this.disposed && this.engine.device.state.value === BluetoothDeviceState.DISCONNECTED)
        this._offerReconnect();
    });
  }

  private async _offerUploadAgain(message: string): Promise<void> {
    const again = await this.alert('取消上傳', '重新上傳', { title: '上傳訓練結果失敗', content: message });
    if (again) await this.engine.upload();
    // The session is kept: it goes by itself once the server can be reached.
    else this.showToast(this.localizations.trainingUploadLater);
  }
}
