/*
 * Drives a training session from one list of timestamped steps. A 100 ms clock advances
 * bean.timestamp, and _handleProcess dispatches the steps that are due: they switch the exercise,
 * open and close sets, play voices, score and finally start the upload. Pressure values arrive
 * separately by subscription and meet the timeline in shared fields such as currentProcess,
 * windowOpen, windowPeak and holdStart. The order is fixed: initState subscribes, _init builds the
 * timeline after a short delay, start runs it, and calibration in the prepare process must succeed
 * before any value can score. Losing the device pauses clock and music; dispose releases
 * everything.
 */
import { ApiResponse } from '../../../model/api_response';
import { audioPort, type AudioPlayer } from '../../../platform/audio/audio_player';
import { keepAwakePort } from '../../../platform/keep_awake/keep_awake';
import { BluetoothDeviceState, bluetoothDeviceStateText } from '../../../service/bluetooth/bluetooth_state';
import { debugLog, isDebugBuild } from '../../../util/log';
import { Observable } from '../../../util/observable';
import { timers } from '../../../util/timers';
import { BaseViewModel } from '../../base/base_view_model';
import { mapPressure } from '../../../service/training/pressure_mapping';
import { SessionClock } from '../../../service/training/session_clock';
import { TrainingAction, TrainingProcess } from '../../../service/training/training_action';
import { TrainingActionBean } from '../../../service/training/training_action_bean';
import type { TrainingBaseBean } from '../../../service/training/training_base_bean';
import { TrainingBean } from '../../../service/training/training_bean';
import { TrainingFactory } from '../../../service/training/training_factory';
import { TrainingInfoBean } from '../../../service/training/training_info_bean';
import type { TrainingScreenState } from './training_listener';
import { TrainingProcessBean } from '../../../service/training/training_process_bean';
import { appTrainingSessionDeps, type TrainingSessionDeps } from './training_session_deps';
import { TrainingVoiceBean } from '../../../service/training/training_voice_bean';
import { TrainingResultPageParam } from './training_result_page_param';

/**
 * Steps are matched by equal time, so their timestamps must be multiples of this value. A step at
 * 250 would be passed between 200 and 300 and would hold up every step behind it. It must also
 * divide 1000, or whole-second ticks would be missed.
 */
export const TICK_MS = 100;
export const CALIBRATION_MS = 10_000;
/**
 * The longest time one hold can earn. It equals the 5000 per set that _score divides by, so one
 * full hold per set gives 100.
 */
export const MAX_HOLD_MS = 5_000;
/**
 * This and AGILITY_HEIGHT are mascot positions on the 0…300 scale, so the screen receives 0.5 and
 * about 0.67. They do not affect the scores.
 */
export const STAMINA_CEILING = 150;
export const AGILITY_HEIGHT = 200;
export const TIP_AFTER_MISSED_SETS = 3;
const CONNECTED_TIP_MS = 2_000;
const LOAD_DELAY_MS = 200;
const KEEP_AWAKE_TAG = 'zefra_training';

const BGM = 'assets/mp3/zefra_audio_bgm.mp3';
const HIT_ZERO = 'assets/mp3/zefra_audio_hit_zero.mp3';
const SCORE = 'assets/mp3/zefra_audio_score.mp3';

/** The values posted for a finished session, fixed once so that a retry sends exactly the same. */
interface SessionResult {
  score: number;
  totalDuration: number;
  calibrationDuration: number;
  tightness: number;
  stamina: number;
  agility: number;
  devicePrePressure: number;
  userPrePressure: number;
}

/**
 * Runs one guided session: walks the timeline on a 100 ms clock, calibrates the relaxed pressure,
 * maps live pressure to the mascot's height, scores the three exercises, records the trace and
 * uploads the result.
 */
export class TrainingViewModel extends BaseViewModel {
  /**
   * Shared by the clock and the pressure handler. Its tightness, stamina and agility fields hold
   * running sums until exerciseEnd, and scores from then on.
   */
  readonly bean = new TrainingBean();
  calibrated = false;
  /**
   * Set by the calibrate action; prepare values that come earlier are traced but do not shape the
   * baseline.
   */
  calibrationArmed = false;
  currentProcess: TrainingProcessBean | null = null;
  currentAction: TrainingActionBean | null = null;

  readonly muted = new Observable(false);
  readonly showPrepareAnimation = new Observable(false);
  readonly showReadyGo = new Observable(false);
  readonly showPlayground = new Observable(false);
  readonly showCountdown = new Observable(false);
  readonly showConnectedTip = new Observable(false);

  readonly musicPlayer: AudioPlayer;
  readonly voicePlayer: AudioPlayer;
  readonly effectPlayer: AudioPlayer;

  /**
   * True from tighten to relax. In agility the first hit closes it early, so a window still open
   * at relax means the set was missed.
   */
  windowOpen = false;
  windowPeak = 0;
  /**
   * Session time at which the current stamina hold began; 0 stands for no hold.
   */
  holdStart = 0;
  missedSets = 0;

  private readonly _clock = new SessionClock(() => this._handleTimer(), TICK_MS);
  private _pressureSubscription: (() => void) | null = null;
  private _deviceSubscription: (() => void) | null = null;
  private _loadTimer: unknown = null;
  private _tipTimer: unknown = null;
  private _loaded = false;
  /**
   * Filled at the first upload attempt and reused by later ones.
   */
  private _result: SessionResult | null = null;

  constructor(
    readonly screen: TrainingScreenState,
    private readonly _deps: TrainingSessionDeps = appTrainingSessionDeps(),
  ) {
    super();
    const audio = audioPort.get();
    this.musicPlayer = audio.createPlayer();
    this.voicePlayer = audio.createPlayer();
    this.effectPlayer = audio.createPlayer();
  }

  get device(): TrainingSessionDeps['device'] {
    return this._deps.device;
  }

  override initState(context?: unknown): void {
    void keepAwakePort.get().activate(KEEP_AWAKE_TAG);
    this.musicPlayer.load(BGM);
    this.musicPlayer.volume = 1;
    this.musicPlayer.loop = true;
    this.voicePlayer.volume = 1;
    // Device events may come before the timeline is built; a resume is then ignored because
    // _loaded is still false.
    this._deviceSubscription = this.device.state.subscribe((state) => this._onDeviceState(state));
    this.device.startSubscribePressure();
    this._pressureSubscription = this.device.pressure.subscribe((raw) => this._onPressureChange(raw));
    // The timeline must be complete before onTrainingLoaded hands the bean to the screen, and the
    // screen must have it before start sends the first step callbacks.
    this._loadTimer = timers.setTimeout(() => {
      this._loadTimer = null;
      this._init(context);
      this.screen.onTrainingLoaded(this.bean);
      this.start();
    }, LOAD_DELAY_MS);
  }

  /** Starts the clock if it is not running and dispatches what is due now. */
  start(): void {
    if (this._clock.running) return;
    this.resume();
    // Steps at time 0 have to be dispatched here: the first tick already moves the time to 100,
    // and they would no longer match.
    this._handleProcess();
  }

  pause(): void {
    this._clock.stop();
    this.musicPlayer.pause();
  }

  resume(): void {
    // Before the timeline exists there is nothing to run; `start` begins the clock once it is built.
    if (!this._loaded || this._clock.running) return;
    this._clock.start();
    // mute leaves a paused player alone, so a change made during a pause takes effect here.
    this.musicPlayer.volume = this.muted.value ? 0 : 1;
    this.musicPlayer.play();
  }

  get running(): boolean {
    return this._clock.running;
  }

  mute(): void {
    this.muted.value = !this.muted.value;
    const volume = this.muted.value ? 0 : 1;
    // A player that is idle gets its volume when it next plays, in resume or _handleVoice. The
    // effect player is left out on purpose of this loop and keeps its volume.
    for (const player of [this.musicPlayer, this.voicePlayer]) if (player.playing) player.volume = volume;
  }

  /** End of the prepare process: the training clock starts from 0. */
  startTraining(): void {
    this.showPrepareAnimation.value = false;
    this.showCountdown.value = false;
    this.showPlayground.value = true;
    // Called while the step at the end of prepare is still being handled. With that step stamped
    // 17000 and the time now 0, the call below returns at once; the outer loop then moves on to
    // the exercise steps stamped 0.
    this.bean.timestamp = 0;
    this._handleProcess();
  }

  override dispose(): void {
    // Subscriptions end first so that no device event reaches players about to be released. The
    // timers are cleared for the same reason: a pending load timer would start the clock and music
    // after the screen is gone.
    this._pressureSubscription?.();
    this._deviceSubscription?.();
    this._pressureSubscription = null;
    this._deviceSubscription = null;
    this.device.stopSubscribePressure();
    this._clock.stop();
    if (this._loadTimer !== null) timers.clearTimeout(this._loadTimer);
    if (this._tipTimer !== null) timers.clearTimeout(this._tipTimer);
    this._loadTimer = this._tipTimer = null;
    this.musicPlayer.release();
    this.voicePlayer.release();
    this.effectPlayer.release();
    void keepAwakePort.get().deactivate(KEEP_AWAKE_TAG);
    super.dispose();
  }

  private _init(context: unknown): void {
    const schedule = this._deps.currentSchedule();
    const prepare = TrainingFactory.buildPrepareProcess(context);
    const tightness = TrainingFactory.buildTightnessProcess(context, schedule.tightnessCount);
    // Each exercise starts where the one before ends. With 3, 2 and 7 sets, tightness ends at 32
    // s, stamina at 69 s and agility at 129.5 s. The prepare process is outside this chain because
    // the clock restarts after it.
    const stamina = TrainingFactory.buildStaminaProcess(context, schedule.staminaCount, tightness.timestamp);
    const agility = TrainingFactory.buildAgilityProcess(context, schedule.agilityCount, stamina.timestamp);
    // The lists must be added in playing order, since the step index only moves forward.
    for (const process of [prepare, tightness, stamina, agility]) this.bean.addProcess(process.list);
    const length = (b: typeof tightness) => ({ duration: b.timestamp - b.startTimestamp, count: b.count });
    this.bean.setExercises(length(tightness), length(stamina), length(agility));
    this._loaded = true;
  }

  private _handleTimer(): void {
    this.bean.timestamp += TICK_MS;
    const process = this.currentProcess;
    // Tells the screen about a whole second before the steps of that same moment are handled.
    // Prepare time is left out.
    if (process && process.process !== TrainingProcess.prepare && this.bean.timestamp % 1000 === 0) {
      this.screen.onTrainingTick(this.bean.timestamp);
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
      // Ends the pass when the next step is not due yet, or when the list is used up; the clock
      // itself keeps running after the last step.
      if (step === undefined || step.timestamp !== bean.timestamp) return;
      if (isDebugBuild) debugLog(`handle process ${String(step)}`);
      this._handleStep(step);
      bean._processIndex++;
    }
  }

  private _handleStep(step: TrainingBaseBean): void {
    if (step instanceof TrainingProcessBean) {
      this.currentProcess = step;
      this.screen.progressDisplay?.updateProcess(step);
    } else if (step instanceof TrainingActionBean) {
      this.currentAction = step;
      this._handleAction(step);
      // The screen hears of an action after its effects, so at the end of prepare the playground
      // is already showing and the time is already 0.
      this.screen.onTrainingAction(this.currentProcess, step);
    } else if (step instanceof TrainingInfoBean) {
      this.screen.progressDisplay?.updateInfo(step);
      this.screen.textDisplay?.updateInfo(step);
    } else if (step instanceof TrainingVoiceBean) {
      this._handleVoice(step);
    }
  }

  private _handleVoice(step: TrainingVoiceBean): void {
    this.voicePlayer.load(step.voiceID);
    // Set for every voice, because mute does not touch this player while it is idle.
    this.voicePlayer.volume = this.muted.value ? 0 : 1;
    this.voicePlayer.play();
  }

  private _playEffect(path: string): void {
    this.effectPlayer.load(path);
    this.effectPlayer.play();
  }

  private _onPressureChange(raw: number): void {
    // Before the first process and action steps there is no timeline position to relate a value
    // to, so it is dropped untraced.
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
    const m = mapPressure(raw, bean.preparePressure);
    // Raw changes that map to the same value stop here: no trace line, no rule and no screen
    // update.
    if (m === bean.pressure) return;
    bean.pressure = m;
    bean.tracePressure(m);
    const height = this._handlePressure(m);
    // Turns the 0…300 position into the 0…1 height the screen expects, for example 150 into 0.5.
    this.screen.onTrainingPressure(height / bean.maxPressure);
  }

  private _handlePreparePressure(raw: number): void {
    if (this.calibrated || !this.calibrationArmed) return;
    const bean = this.bean;
    // Until calibration ends this field holds the start time, with 0 meaning not started;
    // afterwards it holds the duration. Starting at 4000, the first value at 14000 or later gives
    // 10000.
    if (bean.preparePressureDuration === 0) bean.preparePressureDuration = bean.timestamp;
    const elapsed = bean.timestamp - bean.preparePressureDuration;
    if (elapsed < CALIBRATION_MS) {
      // A running average that gives the newest value half the weight: a baseline of 200 with raw
      // values of 400 becomes 300, then 350. Older values fade out quickly.
      bean.preparePressure = Math.trunc((raw + bean.preparePressure) / 2);
      return;
    }
    // The value that completes the 10 s triggers the feedback but is not averaged into the
    // baseline.
    this.calibrated = true;
    this.device.motorFeedback(50, 50);
    this._playEffect(HIT_ZERO);
    this.showPrepareAnimation.value = true;
    bean.preparePressureDuration = elapsed;
  }

  /** The exercise's rule for a new mapped value; returns the mascot position (0…300). */
  private _handlePressure(m: number): number {
    const bean = this.bean;
    switch (this.currentProcess?.process) {
      case TrainingProcess.tightness:
        if (this.windowOpen && m > this.windowPeak) this.windowPeak = m;
        return m;
      case TrainingProcess.stamina:
        if (this.windowOpen) {
          // The first value above 0 starts the hold; further changes above 0 leave its start time
          // as it is.
          if (m > 0 && this.holdStart < 1) {
            this.holdStart = bean.timestamp;
          } else if (m === 0 && this.holdStart >= 1) {
            // A set may contain several holds, and their times add up: 2 s, a release and another
            // 3 s give 5000.
            bean.stamina += this._heldMs();
            this.missedSets = 0;
            this.holdStart = 0;
          }
        }
        return Math.min(m, STAMINA_CEILING);
      case TrainingProcess.agility:
        if (this.windowOpen && m > 0) {
          // Closing the window at once limits a set to one hit, however often the user squeezes.
          bean.agility++;
          this.windowOpen = false;
        }
        return m > 0 ? AGILITY_HEIGHT : 0;
      default:
        return m;
    }
  }

  private _heldMs(): number {
    // Keeps one hold within 0…5000 ms, so a hold of 6000 counts as 5000.
    return Math.min(Math.max(this.bean.timestamp - this.holdStart, 0), MAX_HOLD_MS);
  }

  private _handleAction(step: TrainingActionBean): void {
    // Traced before the action takes effect, so the end of prepare is recorded at 17000 and not at
    // the reset time of 0.
    this.bean.traceAction(step.action);
    switch (step.action) {
      case TrainingAction.tighten:
        this._deps.vibrate();
        this.windowOpen = true;
        // A squeeze already held when the window opens brings no new event while its mapped value
        // stays the same, so the current pressure is applied here by hand. The returned height is
        // not needed.
        this._handlePressure(this.bean.pressure);
        break;
      case TrainingAction.relax:
        // Must run before windowOpen is cleared, since agility reads that flag to tell a hit from
        // a miss, and before the tip check, which needs the updated count. The check tests for
        // exactly 3, so a fourth miss in a row does not repeat the tip.
        this._closeSet();
        this.device.motorFeedback(30, 500);
        this.windowOpen = false;
        if (this.missedSets === TIP_AFTER_MISSED_SETS) this.screen.onTrainingTips();
        break;
      case TrainingAction.exerciseEnd:
        this._deps.vibrate();
        this._playEffect(SCORE);
        this._score();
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
        // Not awaited: the upload goes on in the background while the step loop returns.
        void this._handleComplete();
        break;
      default:
        break;
    }
  }

  private _closeSet(): void {
    const bean = this.bean;
    switch (this.currentProcess?.process) {
      case TrainingProcess.tightness:
        // A peak of 0 means that no squeeze above the baseline was seen in this set.
        if (this.windowPeak === 0) this.missedSets++;
        else this.missedSets = 0;
        bean.tightness += this.windowPeak;
        this.windowPeak = 0;
        break;
      case TrainingProcess.stamina:
        if (this.holdStart < 1) {
          this.missedSets++;
        } else {
          // A hold still going at relax had no release to add its time, so it is added here.
          bean.stamina += this._heldMs();
          this.missedSets = 0;
        }
        this.holdStart = 0;
        break;
      case TrainingProcess.agility:
        if (this.windowOpen) this.missedSets++;
        else this.missedSets = 0;
        break;
      default:
        break;
    }
  }

  /** Replaces the exercise's running sum by its 0…100 score; an exercise without sets scores 0. */
  private _score(): void {
    const bean = this.bean;
    // The score overwrites the sum it is computed from, so this must run once per exercise, and
    // before the next process step changes currentProcess.
    switch (this.currentProcess?.process) {
      case TrainingProcess.tightness: {
        const n = bean.tightnessCount;
        // A set's peak goes up to 300, so dividing by 3 per set gives a percentage: peaks 300, 157
        // and 0 give 457 / 9, cut to 50.
        bean.tightness = n > 0 ? capped(Math.trunc(bean.tightness / (n * 3))) : 0;
        break;
      }
      case TrainingProcess.stamina: {
        const n = bean.staminaCount;
        // Two sets can earn 10000 ms, and the divisor of 100 turns that into 100. Several holds in
        // a set may exceed 5000 ms, which is why the result is capped.
        bean.stamina = n > 0 ? capped(Math.trunc(bean.stamina / ((n * 5000) / 100.0))) : 0;
        break;
      }
      case TrainingProcess.agility: {
        const n = bean.agilityCount;
        // Truncation follows a floating point division, so 7 hits in 7 sets are 7 / 0.07, just
        // below 100, and score 99. With 3 of 3 the result is 100.
        bean.agility = n > 0 ? capped(Math.trunc(bean.agility / (n / 100.0))) : 0;
        break;
      }
      default:
        break;
    }
  }

  private async _handleComplete(): Promise<void> {
    const bean = this.bean;
    // The clock runs on after the last step; the result is taken once so that a retry sends the same.
    this._result ??= {
      score: bean.tightness + bean.stamina + bean.agility,
      totalDuration: Math.trunc(bean.timestamp / 1000),
      calibrationDuration: Math.trunc(bean.preparePressureDuration / 1000),
      tightness: bean.tightness,
      stamina: bean.stamina,
      agility: bean.agility,
      devicePrePressure: this.device.devicePrePressure,
      userPrePressure: bean.preparePressure,
    };
    const r = this._result;
    // Hidden again in _handleTrainingResult on both its paths, before the result screen or the
    // alert appears.
    this.showProgress();
    let response: ApiResponse<{ id: number }>;
    try {
      response = await this._deps.trainingRepo.postTraining(
        r.score,
        r.totalDuration,
        r.calibrationDuration,
        r.tightness,
        r.stamina,
        r.agility,
        r.devicePrePressure,
        r.userPrePressure,
      );
    } catch (error) {
      // Calls answer with envelopes; should one throw all the same, the user must not be left
      // under the progress overlay: it becomes a failure that can be sent again.
      debugLog(`training result not posted: ${String(error)}`);
      response = ApiResponse.noAnswer();
    }
    await this._handleTrainingResult(response);
  }

  /** A refresh that fails must not keep the user from her result; it only reaches the log. */
  private async _refresh(what: string, refresh: () => Promise<unknown>): Promise<void> {
    try {
      await refresh();
    } catch (error) {
      debugLog(`${what} not refreshed after the training: ${String(error)}`);
    }
  }

  private async _handleTrainingResult(response: ApiResponse<{ id: number }>): Promise<void> {
    const record = response.data;
    // Success needs the code and a record, because the record's id and data are used below; a 200
    // without data is handled as a failed upload.
    if (response.code === 200 && record !== undefined) {
      // Both refreshes finish, or fail into the log, while the progress overlay is still up; the
      // result screen opens afterwards.
      await this._refresh('user', () => this._deps.refreshUser());
      await this._refresh('schedule', () => this._deps.refreshSchedule());
      this.hideProgress();
      // Sent without waiting, so the result screen does not depend on the trace upload.
      void this._deps.trainingRepo.postTrainingTrace(record.id, this.bean.trace);
      this.replaceRouter('training_result', {
        routerParam: new TrainingResultPageParam(record, this._deps.serviceInfo(), true, this.muted.value),
      });
      return;
    }
    this.hideProgress();
    const again = await this.alert('取消上傳', '重新上傳', {
      title: '上傳訓練結果失敗',
      content: response.message,
    });
    // A retry goes through _handleComplete again with the stored values, as often as the user
    // confirms. Declining ends the attempts and leaves the route unchanged.
    if (again) await this._handleComplete();
  }

  private _onDeviceState(state: BluetoothDeviceState): void {
    // Recorded before the state is acted on, for every state, including those that change nothing
    // below.
    this.bean.traceBluetooth(bluetoothDeviceStateText(state));
    if (state === BluetoothDeviceState.PREPARED) {
      this.resume();
      this.showConnectedTip.value = true;
      // A second reconnect within 2 s restarts the countdown; otherwise the older timer would hide
      // the new tip too early.
      if (this._tipTimer !== null) timers.clearTimeout(this._tipTimer);
      this._tipTimer = timers.setTimeout(() => {
        this._tipTimer = null;
        this.showConnectedTip.value = false;
      }, CONNECTED_TIP_MS);
      this.device.startSubscribePressure();
    } else if (state === BluetoothDeviceState.DISCONNECTED) {
      this.pause();
      // The dialog's answer only decides whether to leave. The session itself continues through
      // the PREPARED branch above, which restarts the clock from the time at which it stopped.
      void this.dialog(this.screen.connectDialog).then((reconnected) => {
        if (reconnected !== true) this.popRouter();
      });
    }
  }
}

function capped(score: number): number {
  return Math.min(score, 100);
}
