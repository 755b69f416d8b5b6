/** What the session tests share: fake time, a silent log, and the fakes of the phone's parts a session uses. */
import { audioPort } from '../platform/audio/audio_player';
import { FakeAudioService } from '../platform/audio/fake_audio_player';
import { FakeKeepAwake, keepAwakePort } from '../platform/keep_awake/keep_awake';
import { setLogSinks } from '../util/log';
// not a React hook: it swaps the timer source the app's clocks read
import { useTimerSource as setTimerSource } from '../util/timers';

/** Registers, for each test of the file: jest's fake timers, no log output, fake audio and keep-awake. */
export function quietSessionEachTest(): void {
  let restoreLog = (): void => undefined;
  beforeEach(() => {
    restoreLog = setLogSinks([]);
    jest.useFakeTimers();
    audioPort.set(new FakeAudioService());
    keepAwakePort.set(new FakeKeepAwake());
  });
  afterEach(() => {
    jest.useRealTimers();
    restoreLog();
  });
}

export interface StallableTimers {
  /** Time that passes while no timer can fire (a suspended app, a throttled tab). */
  stall(ms: number): void;
  /** All the time stalled so far. */
  readonly stalled: number;
  /** Gives the app its own timer source back. */
  uninstall(): void;
}

/** Installs a timer source on jest's fake timers whose clocks also move by the time `stall` says. */
export function installStallableTimers(): StallableTimers {
  let stalled = 0;
  setTimerSource({
    now: () => Date.now() + stalled,
    monotonic: () => performance.now() + stalled,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  });
  return {
    stall: (ms) => void (stalled += ms),
    get stalled() {
      return stalled;
    },
    uninstall: () => setTimerSource(null),
  };
}
