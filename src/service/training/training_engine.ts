import { ApiResponse } from '../../model/api_response';
import { TrainingResult } from '../../model/bean/training_result';
import { audioPort, type AudioPlayer } from '../../platform/audio/audio_player';
import { keepAwakePort } from '../../platform/keep_awake/keep_awake';
import { debugLog, isDebugBuild } from '../../util/log';
import { EventStream } from '../../util/event_stream';
import { Observable } from '../../util/observable';
import { timers } from '../../util/timers';
import { BluetoothDeviceState, bluetoothDeviceStateText } from '../bluetooth/bluetooth_state';
import { mascotHeight } from './mascot_height';
import { SessionClock } from './session_clock';
import { TrainingAction, TrainingProcess } from './training_action';
import { TrainingActionBean } from './training_action_bean';
import type { TrainingBaseBean } from './training_base_bean';
import { TrainingBean } from './training_bean';
import type { TrainingEngineDeps } from './training_engine_deps';
import type { TrainingEvent } from './training_event';
import { TrainingFactory } from './training_factory';
import { TrainingInfoBean } from './training_info_bean';
import { TrainingProcessBean } from './training_process_bean';
import { TrainingScoring } from './training_scoring';
import { TrainingVoiceBean } from './training_voice_bean';

const TICK_MS = 100;
const CALIBRATION_MS = 10_000;
const TIP_AFTER_MISSED_SETS = 3;
const CONNECTED_TIP_MS = 2_000;
const LOAD_DELAY_MS = 200;
const KEEP_AWAKE_TAG = 'zefra_training';

const BGM = 'assets/mp3/zefra_audio_bgm.mp3';
const HIT_ZERO = 'assets/mp3/zefra_audio_hit_zero.mp3';
const SCORE = 'assets/mp3/zefra_audio_score.mp3';

/**
 * Runs one guided session: walks the timeline on a 100 ms clock, calibrates the relaxed pressure,
 * maps live pressure to the mascot's height, scores the three exercises, records the trace and
 * uploads the result. Whoever shows it listens to `events`; it knows nothing of screens.
 */
export class TrainingEngine<R extends { id: number } = { id: number }> {
  readonly bean = new TrainingBean();
  readonly scoring = new TrainingScoring(this.bean);
  readonly events = new EventStream<TrainingEvent<R>>();
  calibrated = false;
  calibrationArmed = false;
  currentProcess: TrainingProcessBean | null = null;
  currentAction: TrainingActionBean | null = null;

  readonly muted = new Observable(false);
  readonly showPrepareAnimation = new Observable(false);
  readonly showReadyGo = new Observable(false);
  readonly showPlayground = new Observable(false);
  readonly showCountdown = new Observable(false);
  readonly showConnectedTip = new Observable(false);
  /** The session clock runs; the page's countdown and ready-go animations run only with it. */
  readonly clockRunning = new Observable(false);

  readonly musicPlayer: AudioPlayer;
  readonly voicePlayer: AudioPlayer;
  readonly effectPlayer: AudioPlayer;

  private readonly _clock = new SessionClock(
    () => this._handleTimer(),
    TICK_MS,
    () => this._onStall(),
  );
  private _pressureSubscription: (() => void) | null = null;
  private _deviceSubscription: (() => void) | null = null;
  private _loadTimer: unknown = null;
  private _tipTimer: unknown = null;
  private _loaded = false;
  private _result: TrainingResult | null = null;
  /** The id under which the finished session is kept until the server has it. */
  private _kept: Promise<string> | null = null;

  constructor(private readonly _deps: TrainingEngineDeps<R>) {
    const audio = audioPort.get();
    this.musicPlayer = audio.createPlayer();
    this.voicePlayer = audio.createPlayer();
    this.effectPlayer = audio.createPlayer();
  }

  get device(): TrainingEngineDeps<R>['device'] {
    return this._deps.device;
  }

  /** Start-up: the screen kept awake, the music, the device; the timeline 200 ms later. */
  initState(context?: unknown): void {
    void keepAwakePort.get().activate(KEEP_AWAKE_TAG);
    this.musicPlayer.load(BGM);
    this.musicPlayer.volume = 1;
    this.musicPlayer.loop = true;
    this.voicePlayer.volume = 1;
    this._deviceSubscription = this.device.state.subscribe((state) => this._onDeviceState(state));
    // Subscribing tells only later changes: a trainer already gone when the page opens is told now.
    if (this.device.state.value !== BluetoothDeviceState.PREPARED) this.events.emit({ type: 'disconnected' });
    this.device.startSubscribePressure();
    this._pressureSubscription = this.device.pressure.subscribe((raw) => this._onPressureChange(raw));
    this._loadTimer = timers.setTimeout(() => {
      this._loadTimer = null;
      if (!this._init(context)) {
        this.events.emit({ type: 'noPlan' });
        return;
      }
      this.events.emit({ type: 'loaded', record: this.bean });
      this.start();
    }, LOAD_DELAY_MS);
  }

  /** Starts the clock if it is not running and dispatches what is due now. */
  start(): void {
    if (this._clock.running) return;
    this.resume();
    this._handleProcess();
  }

  pause(): void {
    this._clock.stop();
    this.clockRunning.value = false;
    this.musicPlayer.pause();
  }

  resume(): void {
    // Before the timeline exists there is nothing to run; `start` begins the clock once it is built.
    if (!this._loaded || this._clock.running) return;
    // Without the trainer a session would only count misses; `PREPARED` resumes it.
    if (this.device.state.value !== BluetoothDeviceState.PREPARED) return;
    this._clock.start();
    this.clockRunning.value = true;
    this.musicPlayer.volume = this.muted.value ? 0 : 1;
    this.musicPlayer.play();
  }

  get running(): boolean {
    return this._clock.running;
  }

  mute(): void {
    this.muted.value = !this.muted.value;
    const volume = this.muted.value ? 0 : 1;
    for (const player of [this.musicPlayer, this.voicePlayer]) if (player.playing) player.volume = volume;
  }

  /** End of the prepare process: the training clock starts from 0. */
  startTraining(): void {
    this.showPrepareAnimation.value = false;
    this.showCountdown.value = false;
    this.showPlayground.value = true;
    this.bean.timestamp = 0;
    this._handleProcess();
  }

  /**
   * Posts the session's result (at the end of the timeline, and again on request after a failure,
   * with the same values); on success refreshes user and plan. Before the first post the session
   * is kept, values and trace, until the server has it: a failure loses nothing, and the kept
   * session goes on its own later.
   */
  async upload(): Promise<void> {
    const bean = this.bean;
    // The clock runs on after the last step; the result is taken once so that a retry sends the same.
    this._result ??= new TrainingResult({
      score: bean.tightness + bean.stamina + bean.agility,
      totalDuration: Math.trunc(bean.timestamp / 1000),
      calibrationDuration: Math.trunc(bean.preparePressureDuration / 1000),
      tightness: bean.tightness,
      stamina: bean.stamina,
      agility: bean.agility,
      devicePrePressure: this.device.devicePrePressure,
      userPrePressure: bean.preparePressure,
    });
    this.events.emit({ type: 'uploading' });
    let response: ApiResponse<R>;
    try {
      response = await this._deps.trainingRepo.sendFinished(await this._keep(this._result));
    } catch (error) {
      // Calls answer with envelopes; should one throw all the same, the user must not be left
      // waiting: it becomes a failure that can be sent again.
      debugLog(`training result not posted: ${String(error)}`);
      response = ApiResponse.noAnswer();
    }
    const record = response.data;
    if (response.code !== 200 || record === undefined) {
      this.events.emit({ type: 'uploadFailed', message: response.message });
      return;
    }
    await this._refresh('user', () => this._deps.refreshUser());
    await this._refresh('schedule', () => this._deps.refreshSchedule());
    this.events.emit({ type: 'uploaded', record });
  }

  /** The session ran to its end and is kept: it reaches the server whatever becomes of this upload. */
  get kept(): boolean {
    return this._kept !== null;
  }

  /** The session kept once, under one id, however often it is sent; a failed write is tried again. */
  private _keep(result: TrainingResult): Promise<string> {
    this._kept ??= this._deps.trainingRepo.keepFinished(result, this.bean.trace).catch((error: unknown) => {
      this._kept = null;
      throw error;
    });
    return this._kept;
  }

  dispose(): void {
    this._pressureSubscription?.();
    this._deviceSubscription?.();
    this._pressureSubscription = null;
    this._deviceSubscription = null;
    this.device.stopSubscribePressure();
    this._clock.stop();
    this.clockRunning.value = false;
    if (this._loadTimer !== null) timers.clearTimeout(this._loadTimer);
    if (this._tipTimer !== null) timers.clearTimeout(this._tipTimer);
    this._loadTimer = this._tipTimer = null;
    this.musicPlayer.release();
    this.voicePlayer.release();
    this.effectPlayer.release();
    void keepAwakePort.get().deactivate(KEEP_AWAKE_TAG);
  }

  /** Builds the timeline from the current plan; false without one. */
  private _init(context: unknown): boolean {
    const schedule = this._deps.currentSchedule();
    if (!schedule) return false;
    const prepare = TrainingFactory.buildPrepareProcess(context);
    const tightness = TrainingFactory.buildTightnessProcess(context, schedule.tightnessCount);
    const stamina = TrainingFactory.buildStaminaProcess(context, schedule.staminaCount, tightness.timestamp);
    const agility = TrainingFactory.buildAgilityProcess(context, schedule.agilityCount, stamina.timestamp);
    for (const process of [prepare, tightness, stamina, agility]) this.bean.addProcess(process.list);
    const length = (b: typeof tightness) => ({ duration: b.timestamp - b.startTimestamp, count: b.count });
    this.bean.setExercises(length(tightness), length(stamina), length(agility));
    this._loaded = true;
    return true;
  }

  private _handleTimer(): void {
    this.bean.timestamp += TICK_MS;
    const process = this.currentProcess;
    if (process && process.process !== TrainingProcess.prepare && this.bean.timestamp % 1000 === 0) {
      this.events.emit({ type: 'tick', ms: this.bean.timestamp });
    }
    this._handleProcess();
  }

  /**
   * Handles every step stamped with the current time. The time is read afresh on each pass: the
   * end of the prepare process resets it to 0 and dispatches from inside this loop, and that inner
   * dispatch must stop at once at the step being handled, leaving the rest to this loop.
   */
  private _handleProcess(): void {
    const bean = this.bean;
    const list = bean._processList;
    for (;;) {
      const step = list[bean._processIndex];
      if (step === undefined || step.timestamp !== bean.timestamp) return;
      if (isDebugBuild) debugLog(`handle process ${String(step)}`);
      this._handleStep(step);
      bean._processIndex++;
    }
  }

  private _handleStep(step: TrainingBaseBean): void {
    if (step instanceof TrainingProcessBean) {
      this.currentProcess = step;
      this.events.emit({ type: 'process', step });
    } else if (step instanceof TrainingActionBean) {
      this.currentAction = step;
      this._handleAction(step);
      this.events.emit({ type: 'action', process: this.currentProcess, step });
    } else if (step instanceof TrainingInfoBean) {
      this.events.emit({ type: 'info', step });
    } else if (step instanceof TrainingVoiceBean) {
      this._handleVoice(step);
    }
  }

  private _handleVoice(step: TrainingVoiceBean): void {
    this.voicePlayer.load(step.voiceID);
    this.voicePlayer.volume = this.muted.value ? 0 : 1;
    this.voicePlayer.play();
  }

  private _playEffect(path: string): void {
    this.effectPlayer.load(path);
    this.effectPlayer.play();
  }

  private _onPressureChange(raw: number): void {
    if (!this.currentProcess || !this.currentAction) return;
    const bean = this.bean;
    bean.traceOriginPressure(raw);
    if (this.currentProcess.process === TrainingProcess.prepare) {
      bean.tracePressure(raw);
      this._handlePreparePressure(raw);
      return;
    }
    // Until the relaxed baseline is known a value means nothing: it is only traced.
    if (!this.calibrated) return;
    const height = mascotHeight(bean, this.scoring, this.currentProcess.process, raw);
    if (height !== undefined) this.events.emit({ type: 'pressure', height });
  }

  private _handlePreparePressure(raw: number): void {
    if (this.calibrated || !this.calibrationArmed) return;
    const bean = this.bean;
    if (bean.preparePressureDuration === 0) bean.preparePressureDuration = bean.timestamp;
    const elapsed = bean.timestamp - bean.preparePressureDuration;
    if (elapsed < CALIBRATION_MS) {
      bean.preparePressure = Math.trunc((raw + bean.preparePressure) / 2);
      return;
    }
    this.calibrated = true;
    this.device.motorFeedback(50, 50);
    this._playEffect(HIT_ZERO);
    this.showPrepareAnimation.value = true;
    bean.preparePressureDuration = elapsed;
  }

  private _handleAction(step: TrainingActionBean): void {
    this.bean.traceAction(step.action);
    const process = this.currentProcess?.process;
    switch (step.action) {
      case TrainingAction.tighten:
        this._deps.vibrate();
        this.scoring.openWindow(process);
        break;
      case TrainingAction.relax:
        this.scoring.closeSet(process);
        this.device.motorFeedback(30, 500);
        if (this.scoring.missedSets === TIP_AFTER_MISSED_SETS) this.events.emit({ type: 'tips' });
        break;
      case TrainingAction.exerciseEnd:
        this._deps.vibrate();
        this._playEffect(SCORE);
        this.scoring.score(process);
        break;
      case TrainingAction.calibrate:
        this.calibrationArmed = true;
        break;
      case TrainingAction.calibrateCount:
        this.showCountdown.value = true;
        break;
      case TrainingAction.prepareEnd:
        this.startTraining();
        break;
      case TrainingAction.trainingEnd:
        void this.upload();
        break;
      default:
        break;
    }
  }

  /** A refresh that fails must not keep the user from her result; it only reaches the log. */
  private async _refresh(what: string, refresh: () => Promise<unknown>): Promise<void> {
    try {
      await refresh();
    } catch (error) {
      debugLog(`${what} not refreshed after the training: ${String(error)}`);
    }
  }

  /** The event loop stood still for more than a second: the session waits for the user. */
  private _onStall(): void {
    this.pause();
    this.events.emit({ type: 'stalled' });
  }

  private _onDeviceState(state: BluetoothDeviceState): void {
    this.bean.traceBluetooth(bluetoothDeviceStateText(state));
    if (state === BluetoothDeviceState.PREPARED) {
      this.resume();
      this.showConnectedTip.value = true;
      if (this._tipTimer !== null) timers.clearTimeout(this._tipTimer);
      this._tipTimer = timers.setTimeout(() => {
        this._tipTimer = null;
        this.showConnectedTip.value = false;
      }, CONNECTED_TIP_MS);
      this.device.startSubscribePressure();
    } else {
      // Any state short of PREPARED is a trainer that cannot be trained with; only the loss is told.
      this.pause();
      if (state === BluetoothDeviceState.DISCONNECTED) this.events.emit({ type: 'disconnected' });
    }
  }
}
