/*
 * Drives the mascot state and the three backdrop states on a fake clock, with a fake audio service
 * in place of real playback. The mascot tests feed pressures and actions in and read pose, height,
 * sounds and reported positions. The backdrop tests replace the mascot with a small stub that
 * records stars, then send heights or actions directly. Because time moves only when a test
 * advances it, delays can be checked to the millisecond.
 */
import { audioPort, type AudioPlayer } from '../../../platform/audio/audio_player';
import { FakeAudioService, type FakeAudioPlayer } from '../../../platform/audio/fake_audio_player';
import { TrainingAction, type TrainingActionCode } from '../../../service/training/training_action';
import { TrainingActionBean } from '../../../service/training/training_action_bean';
import { EventStream } from '../../../util/event_stream';
import { AgilityPlaygroundState } from './agility_playground_state';
import { StaminaPlaygroundState } from './stamina_playground_state';
import { TightnessPlaygroundState } from './tightness_playground_state';
import { TrainingPlayWidgetState } from './training_play_widget_state';
import { ZefraStatus } from './zefra_status';

/**
 * Both numbers stay 0 because these tests vary nothing but the action.
 */
const step = (action: TrainingActionCode): TrainingActionBean => new TrainingActionBean(0, action, 0);

let audio: FakeAudioService;
// The fake service must be in the port before a state is built, since the backdrop constructors
// shown here fetch their player from it straight away.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  audio = new FakeAudioService();
  audioPort.set(audio);
});
// Hands the real clock back so that fake time does not leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * Builds a mascot state whose sounds and reported heights land in arrays, in the order they occur.
 * The subscription is made before any pressure, so no report is missed.
 */
function mascot() {
  const voices: string[] = [];
  const positions: number[] = [];
  const state = new TrainingPlayWidgetState((p: AudioPlayer) =>
    voices.push((p as FakeAudioPlayer).source ?? ''),
  );
  state.position.subscribe((h) => positions.push(h));
  return { state, voices, positions };
}

describe('mascot motion', () => {
  it('squats at once and jumps after 100 ms to the newest target', () => {
    const { state } = mascot();
    state.handlePressure(0.2);
    expect(state.pose.value).toBe(ZefraStatus.Squat);
    expect(state.height).toBe(0);
    // The second pressure comes at 60 ms but does not restart the 100 ms crouch: at 60 + 39 = 99
    // ms the pose is still the squat, and one more millisecond starts the jump. It heads for 0.5,
    // the newest value, and not for 0.2.
    jest.advanceTimersByTime(60);
    state.handlePressure(0.5);
    jest.advanceTimersByTime(39);
    expect(state.pose.value).toBe(ZefraStatus.Squat);
    jest.advanceTimersByTime(1);
    expect(state.pose.value).toBe(ZefraStatus.Jump);
    expect(state.movement.value).toEqual({ height: 0.5, duration: 200 });
  });

  it('falls, lands with the drop sound, squats and stands or jumps again', () => {
    const { state, voices } = mascot();
    state.handlePressure(0.8);
    // 100 ms of crouching plus the 200 ms rise brings the mascot to its full height before the
    // release.
    jest.advanceTimersByTime(100 + 200);
    state.handlePressure(0);
    expect(state.pose.value).toBe(ZefraStatus.Fall);
    // The fall takes 200 ms, so at 199 ms there is no sound yet and the next millisecond brings
    // the landing.
    jest.advanceTimersByTime(199);
    expect(voices).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(voices).toEqual(['assets/mp3/zefra_audio_drop.mp3']);
    expect(state.pose.value).toBe(ZefraStatus.Squat);
    // With no pressure left, the crouch after landing ends in standing once its 100 ms are over.
    jest.advanceTimersByTime(100);
    expect(state.pose.value).toBe(ZefraStatus.Station);

    // Landing again, with a new squeeze arriving while crouched.
    state.handlePressure(0.4);
    jest.advanceTimersByTime(100 + 200);
    state.handlePressure(0);
    jest.advanceTimersByTime(200);
    // This pressure arrives during the landing crouch; the pose holds until the 100 ms are up and
    // then the jump goes to 0.6.
    state.handlePressure(0.6);
    expect(state.pose.value).toBe(ZefraStatus.Squat);
    jest.advanceTimersByTime(100);
    expect(state.pose.value).toBe(ZefraStatus.Jump);
    expect(state.height).toBe(0.6);
  });

  it('keeps the fall pose at a lower height without landing', () => {
    const { state, voices } = mascot();
    state.handlePressure(0.8);
    jest.advanceTimersByTime(300);
    state.handlePressure(0.3);
    // Far longer than the 200 ms fall, so a landing would have shown by now. A target of 0.3 is
    // still above the ground, hence no drop sound.
    jest.advanceTimersByTime(2000);
    expect(state.pose.value).toBe(ZefraStatus.Fall);
    expect(state.height).toBe(0.3);
    expect(voices).toEqual([]);
  });

  it('reports the drawn height every 50 ms only inside the squeeze window, and 0 at its end', () => {
    const { state, positions } = mascot();
    state.handlePressure(0.5);
    jest.advanceTimersByTime(100);
    jest.advanceTimersByTime(100); // half way through the 200 ms ease-out movement
    expect(positions).toEqual([]);
    // Opening the window reports at once, without the clock moving. An ease-out movement is past
    // half its distance at half time, so the first value lies above 0.25, the linear midpoint, and
    // below the final 0.5.
    state.handleAction(step(TrainingAction.tighten));
    expect(positions).toHaveLength(1);
    const first = positions[0] ?? 0;
    expect(first).toBeGreaterThan(0.25);
    expect(first).toBeLessThan(0.5);
    jest.advanceTimersByTime(300);
    // Rising on the curve, then at rest: no report of an unchanged height.
    expect(positions.at(-1)).toBe(0.5);
    // The slice shifts the index by one, so positions[i] is the predecessor of h and the check
    // demands a strictly rising series.
    expect(positions.slice(1).every((h, i) => h > (positions[i] ?? 0))).toBe(true);
    const count = positions.length;
    jest.advanceTimersByTime(500);
    expect(positions).toHaveLength(count);
    // Closing the window sends a final 0, and the pressure that follows must not add a non-zero
    // report after it.
    state.handleAction(step(TrainingAction.relax));
    expect(positions.at(-1)).toBe(0);
    state.handlePressure(0.1);
    jest.advanceTimersByTime(500);
    expect(positions.at(-1)).toBe(0);
  });

  it('shows one star at a time for a second, and a rising height hides the tip', () => {
    const { state } = mascot();
    state.showStarAt(0.75);
    // The second star is dropped, not queued: the height stays 0.75 and the second is counted from
    // the first call.
    state.showStarAt(0.25);
    expect(state.starHeight).toBe(0.75);
    jest.advanceTimersByTime(999);
    expect(state.showStar.value).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state.showStar.value).toBe(false);
    state.showTipsNow();
    // A pressure of 0 leaves the tip up; it takes a height above 0 to hide it.
    state.handlePressure(0);
    expect(state.showTips.value).toBe(true);
    state.handlePressure(0.1);
    expect(state.showTips.value).toBe(false);
  });

  it('does nothing after disposal', () => {
    const { state, voices } = mascot();
    state.handlePressure(0.5);
    // Disposed while the jump is still pending, so the pose must stay in the squat it had at that
    // moment, however far the clock moves.
    state.dispose();
    jest.advanceTimersByTime(1000);
    expect(state.pose.value).toBe(ZefraStatus.Squat);
    expect(voices).toEqual([]);
    expect(state.dropPlayer).toHaveProperty('released', true);
  });
});

/** The mascot a backdrop plays with, and where its sounds go. */
function listener() {
  const voices: string[] = [];
  const stars: number[] = [];
  return {
    voices,
    stars,
    l: {
      mascot: { position: new EventStream<number>(), showStarAt: (h: number) => void stars.push(h) },
      play: (p: AudioPlayer) => void voices.push((p as FakeAudioPlayer).source ?? ''),
    },
  };
}

describe('tightness backdrop', () => {
  it('lights the levels passed, once each, and stars a new best level 200 ms later', () => {
    const { voices, stars, l } = listener();
    const s = new TightnessPlaygroundState(l.mascot, l.play);
    // A height of 0.6 passes three of the four levels, giving three fills and three sounds. Moving
    // on to 0.65 passes no further level and therefore adds no sound.
    s.onZefraPositionUpdate(0.6);
    expect(s.levels.value.map((v) => v.fill)).toEqual([0.4, 0.6, 0.8, 0]);
    expect(voices).toHaveLength(3);
    s.onZefraPositionUpdate(0.65);
    expect(voices).toHaveLength(3);
    jest.advanceTimersByTime(200);
    expect(stars).toEqual([0.75]);
    s.onZefraPositionUpdate(0);
    expect(s.levels.value.every((v) => v.fill === 0)).toBe(true);
    // A lower level later in the exercise earns no star; the same level again does.
    s.onZefraPositionUpdate(0.3);
    jest.advanceTimersByTime(500);
    expect(stars).toEqual([0.75]);
    s.onZefraPositionUpdate(0);
    // 0.55 reaches the same third level as 0.6 did, which equals the best so far and earns 0.75
    // again; 0.3 got no further than the second.
    s.onZefraPositionUpdate(0.55);
    jest.advanceTimersByTime(200);
    expect(stars).toEqual([0.75, 0.75]);
  });

  it('follows the drawn height of its mascot by itself until it is removed', () => {
    const { voices, l } = listener();
    const s = new TightnessPlaygroundState(l.mascot, l.play);
    // Nothing calls the update method here: the height has to arrive through the stream the
    // constructor was given.
    l.mascot.position.emit(0.3);
    expect(s.levels.value.map((v) => v.fill)).toEqual([0.4, 0.6, 0, 0]);
    expect(voices).toHaveLength(2);
    s.dispose();
    // After disposal the same stream must leave the levels as they were and hold no listener.
    l.mascot.position.emit(0.9);
    expect(s.levels.value.map((v) => v.fill)).toEqual([0.4, 0.6, 0, 0]);
    expect(l.mascot.position.listenerCount).toBe(0);
  });

  it('runs the arrows bottom to top in an 1.8 s cycle until the prepare ends', () => {
    const s = new TightnessPlaygroundState(null);
    s.onPrepareStart();
    const arrows = (): number[] => s.levels.value.map((v) => v.arrow);
    expect(arrows()).toEqual([0.8, 0, 0, 0]);
    // Checkpoints fall at 200, 1200 and 1800 ms from the start: two arrows lit, a dark pause, then
    // the first arrow again as the cycle restarts.
    jest.advanceTimersByTime(200);
    expect(arrows()).toEqual([0, 0.8, 0.8, 0]);
    jest.advanceTimersByTime(1000);
    expect(arrows()).toEqual([0, 0, 0, 0]);
    jest.advanceTimersByTime(600);
    expect(arrows()).toEqual([0.8, 0, 0, 0]);
    s.onPrepareEnd();
    jest.advanceTimersByTime(500);
    expect(arrows()).toEqual([0, 0, 0, 0]);
  });
});

describe('stamina backdrop', () => {
  it('closes the corners on the frame and stars after a 2 s hold; an early drop gives none and stops the sound', () => {
    const { voices, stars, l } = listener();
    const s = new StaminaPlaygroundState(l.mascot, l.play);
    s.setSize(375, 300);
    // Half height is already the full closure, because the state doubles the height. The corners
    // then stand at (375 - 162) / 2 = 106.5 across and 69 down.
    s.onZefraPositionUpdate(0.5);
    expect(s.frame.value).toMatchObject({ x: (375 - 162) / 2, y: (300 - 162) / 2, green: 1 });
    expect(voices).toEqual(['assets/mp3/zefra_audio_hit_lasting.mp3']);
    s.onZefraPositionUpdate(0.4);
    expect(voices).toHaveLength(1);
    // The drop comes 100 ms short of the 2000 ms hold. The further 1000 ms run past that mark,
    // proving that the star timer was cancelled.
    jest.advanceTimersByTime(1900);
    s.onZefraPositionUpdate(0);
    expect(s.hitPlayer.playing).toBe(false);
    expect(s.frame.value).toMatchObject({ x: 32, y: 32, green: 0 });
    jest.advanceTimersByTime(1000);
    expect(stars).toEqual([]);
    // A new hold has to last the full 2000 ms by itself; the earlier 1900 ms do not count.
    s.onZefraPositionUpdate(0.5);
    jest.advanceTimersByTime(2000);
    expect(stars).toEqual([0.7]);
  });

  it.each([false, true])('pulses in prepare only outside guide mode (guide %s)', (guide) => {
    const s = new StaminaPlaygroundState(null, null, guide);
    const start = s.frame.value;
    s.onPrepareStart();
    jest.advanceTimersByTime(200);
    const pulsed = s.frame.value;
    s.onPrepareEnd();
    if (guide) {
      // Compares identity, not content: in guide mode the frame object must not even be replaced.
      expect(pulsed).toBe(start);
      expect(s.frame.value).toBe(start);
    } else {
      // One tick after 200 ms opens the corners to 32 * 1.5 = 48 with the grey layer on.
      expect(pulsed).toMatchObject({ x: 48, y: 48, grey: 1 });
      expect(s.frame.value).toEqual({ x: 32, y: 32, grey: 0, green: 0 });
    }
  });
});

describe('agility backdrop', () => {
  it('takes one visual hit when a squeeze held from the cue meets the opening window', () => {
    const { voices, stars, l } = listener();
    const s = new AgilityPlaygroundState(l.mascot, l.play);
    s.onAction(step(TrainingAction.agilityCue));
    expect(s.target.value.position).toBe(0);
    // This height comes before the window opens, so it is stored without a hit; the tighten step
    // alone then triggers it.
    s.onZefraPositionUpdate(2 / 3);
    expect(stars).toEqual([]);
    s.onAction(step(TrainingAction.tighten));
    expect(stars).toEqual([0.7]);
    expect(voices).toEqual(['assets/mp3/zefra_audio_hit_agile.mp3']);
    expect(s.target.value).toMatchObject({ hitOpacity: 0.5, hitScale: 1.2 });
    // Releasing and squeezing again inside the same window must not score twice.
    s.onZefraPositionUpdate(0);
    s.onZefraPositionUpdate(2 / 3);
    expect(stars).toHaveLength(1);
    jest.advanceTimersByTime(200);
    expect(s.target.value).toMatchObject({ hitOpacity: 0, hitScale: 1.4 });
    s.onAction(step(TrainingAction.agilityHold));
    expect(s.target.value.position).toBe(-1);
    s.onAction(step(TrainingAction.relax));
    expect(s.target.value).toEqual({ position: 1, opacity: 0, hitOpacity: 0, hitScale: 1 });
    expect(s.hitTaken).toBe(false);
  });

  it('ignores a squeeze outside the window', () => {
    const { stars, l } = listener();
    const s = new AgilityPlaygroundState(l.mascot, l.play);
    s.onAction(step(TrainingAction.agilityCue));
    // The window opens while the height is still 0, so nothing is hit, and it has closed again
    // before the squeeze arrives.
    s.onAction(step(TrainingAction.tighten));
    s.onAction(step(TrainingAction.agilityHold));
    s.onZefraPositionUpdate(2 / 3);
    expect(stars).toEqual([]);
  });
});
