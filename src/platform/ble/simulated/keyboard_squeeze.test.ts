import { bindSpaceBarSqueeze } from './keyboard_squeeze.web';
import { SqueezePressure } from './pressure_source';
import { SqueezeInput } from './squeeze_input';

/** The space bar pressed or released with a button focused, as the window first gets it. */
function space(window: EventTarget, type: 'keydown' | 'keyup'): Event {
  const event = Object.assign(new Event(type, { cancelable: true }), { code: 'Space', key: ' ' });
  window.dispatchEvent(event);
  return event;
}

describe('the space bar and the simulated trainer', () => {
  let window: EventTarget;
  let pressure: SqueezePressure;
  let input: SqueezeInput;
  let unbind: () => void;
  beforeEach(() => {
    window = new EventTarget();
    pressure = new SqueezePressure();
    input = new SqueezeInput(pressure);
    unbind = bindSpaceBarSqueeze(input, window as never);
  });
  afterEach(() => unbind());

  it('where no screen waits for a squeeze, Space is left to the focused control, down and up', () => {
    const down = space(window, 'keydown');
    expect(pressure.squeezing).toBe(false);
    const up = space(window, 'keyup');
    // A button pressed by Space acts on its release: that must reach it too.
    expect([down.defaultPrevented, up.defaultPrevented]).toEqual([false, false]);
  });

  it('while a screen waits for one, Space squeezes and is taken from the focused control', () => {
    const release = input.awaitSqueeze();
    expect(space(window, 'keydown').defaultPrevented).toBe(true);
    expect(pressure.squeezing).toBe(true);
    expect(space(window, 'keyup').defaultPrevented).toBe(true);
    expect(pressure.squeezing).toBe(false);
    // The screen gone (its cancel called twice, as an unmount after a dispose may): Space is the
    // control's again.
    release();
    release();
    expect(space(window, 'keydown').defaultPrevented).toBe(false);
    expect(pressure.squeezing).toBe(false);
    expect(space(window, 'keyup').defaultPrevented).toBe(false);
  });

  it('a squeeze held as its screen goes ends with the key', () => {
    const release = input.awaitSqueeze();
    space(window, 'keydown');
    release();
    expect(space(window, 'keyup').defaultPrevented).toBe(true);
    expect(pressure.squeezing).toBe(false);
  });
});
