/*
 * Pins the exact text a session record produces: the trace lines, with their rule for skipping
 * repeated pressures, and the log form with the timeline in it. The tests drive a bare record by
 * hand, setting the clock themselves before each trace call, so no engine or timer is involved.
 */
import { TrainingBean } from './training_bean';
import { TrainingFactory } from './training_factory';

function lines(bean: TrainingBean): string[] {
  // Each trace line ends in CRLF, so the split leaves an empty last element, which the slice
  // drops.
  return bean.trace.split('\r\n').slice(0, -1);
}

describe('TrainingBean trace', () => {
  it('a prepare stream 0, 0, 5, 5, 0 writes only the changes, OP before P', () => {
    const bean = new TrainingBean();
    for (const [t, v] of [
      [4100, 0],
      [4200, 0],
      [4300, 5],
      [4400, 5],
      [4500, 0],
    ] as const) {
      // Both pressure memories start at 0, so the zeros at 4100 and 4200 write nothing; the 0 at
      // 4500 is written because 5 came before it.
      bean.timestamp = t;
      bean.traceOriginPressure(v);
      bean.tracePressure(v);
    }
    expect(bean.trace).toBe('OP:4300:5\r\nP:4300:5\r\nOP:4500:0\r\nP:4500:0\r\n');
  });

  it('the two pressure memories are independent', () => {
    const bean = new TrainingBean();
    bean.traceOriginPressure(80);
    bean.tracePressure(157);
    bean.traceOriginPressure(81);
    bean.tracePressure(157);
    expect(lines(bean)).toEqual(['OP:0:80', 'P:0:157', 'OP:0:81']);
  });

  it('action and connection lines are never skipped and keep their order within one time stamp', () => {
    const bean = new TrainingBean();
    bean.timestamp = 17000;
    bean.traceAction(100);
    // The clock goes back to 0 here, yet the lines stay in call order: the trace is only appended
    // to, not sorted by time.
    bean.timestamp = 0;
    bean.traceAction(0);
    bean.traceAction(0);
    bean.traceBluetooth('BluetoothDeviceState.PREPARED');
    bean.traceBluetooth('BluetoothDeviceState.PREPARED');
    expect(lines(bean)).toEqual([
      'A:17000:100',
      'A:0:0',
      'A:0:0',
      'B:0:BluetoothDeviceState.PREPARED',
      'B:0:BluetoothDeviceState.PREPARED',
    ]);
  });

  it('durations and counts cannot be read before the timeline is built', () => {
    const bean = new TrainingBean();
    // The getter throws while the value is unset, but the log form prints null, so a record can be
    // logged at any stage.
    expect(() => bean.staminaCount).toThrow(/before the timeline/);
    expect(String(bean)).toContain('tightnessDuration: null');
    bean.setExercises(
      { duration: 32000, count: 3 },
      { duration: 46000, count: 3 },
      { duration: 30500, count: 3 },
    );
    expect([bean.tightnessDuration, bean.staminaCount, bean.agilityDuration]).toEqual([32000, 3, 30500]);
  });

  it('the log form lists the fields in order with the timeline', () => {
    const bean = new TrainingBean();
    // `build` puts the process step at the front, so the first two entries are that step and the
    // intro action.
    bean.addProcess(TrainingFactory.buildPrepareProcess(null).list.slice(0, 2));
    bean.setExercises({ duration: 1, count: 2 }, { duration: 3, count: 4 }, { duration: 5, count: 6 });
    expect(String(bean)).toBe(
      'TrainingBean{timestamp: 0, tightnessDuration: 1, tightnessCount: 2, staminaDuration: 3, staminaCount: 4, ' +
        'agilityDuration: 5, agilityCount: 6, maxPressure: 300, pressure: 0, preparePressure: 0, ' +
        'preparePressureDuration: 0, _processList: [TrainingBaseBean{timestamp: 0} TrainingProcessBean{process: 0, ' +
        'duration: 17000, count: 0}, TrainingActionBean{action: 0, duration: 4000}], _processIndex: 0}',
    );
  });
});
