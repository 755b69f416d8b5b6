import { installStallableTimers, type StallableTimers } from '../../test_support/session_fakes';
import { SessionClock } from './session_clock';

// A busy event loop: time passes (monotonic time moves on) while no timer can fire.
let loop: StallableTimers;
const block = (ms: number): void => loop.stall(ms);

describe('SessionClock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    loop = installStallableTimers();
  });
  afterEach(() => {
    loop.uninstall();
    jest.useRealTimers();
  });

  it('ticks once per period and stops cleanly', () => {
    let n = 0;
    const clock = new SessionClock(() => n++);
    clock.start();
    jest.advanceTimersByTime(1050);
    expect(n).toBe(10);
    clock.stop();
    jest.advanceTimersByTime(1000);
    expect(n).toBe(10);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a blocked event loop is caught up: the tick count follows the time elapsed', () => {
    let n = 0;
    const clock = new SessionClock(() => {
      n++;
      // every fifth tick blocks the loop for 130 ms
      if (n % 5 === 0) block(130);
    });
    clock.start();
    jest.advanceTimersByTime(10_000);
    expect(loop.stalled).toBeGreaterThan(2000);
    expect(n).toBe(Math.floor((10_000 + loop.stalled) / 100));
    clock.stop();
  });

  it('a tick that stops the clock ends the caught-up batch; a restart counts from the restart', () => {
    let n = 0;
    const clock = new SessionClock(() => {
      n++;
      if (n === 3) clock.stop();
    });
    clock.start();
    block(1000); // the first callback comes 1 s late and owes 10 ticks
    jest.advanceTimersByTime(100);
    expect(n).toBe(3);
    clock.start();
    jest.advanceTimersByTime(250);
    expect(n).toBe(5);
  });
});
