/*
 * Drives a BluetoothService through whole connection sessions against a simulated trainer, on
 * Jest's fake clock, and checks what both ends saw. Tests build a rig, usually start the link with
 * startLink, move time with tick, then compare published states, callbacks, log lines and the
 * writes the trainer recorded. The rig is shared through one module variable that the hooks
 * restore after each test, so the tests must not run side by side. Faults, host handlers and
 * recorders have to be in place before the link starts, because a normal session reaches PREPARED
 * within the first simulated second.
 */
import { buildSettings } from '../../build_settings';
import type { AdapterState } from '../../platform/ble/central';
import { ConstantPressure } from '../../platform/ble/simulated/pressure_source';
import {
  DECRYPT_CHAR,
  PROTOCOL_CHAR,
  VirtualTrainer,
  type TrainerOptions,
  type TrainerStep,
} from '../../platform/ble/simulated/virtual_trainer';
import { ChannelNames } from '../../platform/channel/channel_names';
import { methodChannelHost } from '../../platform/channel/method_channel';
import { BluetoothService } from './bluetooth_service';
import { BluetoothDeviceState, BluetoothState, bluetoothDeviceStateText } from './bluetooth_state';
import { createSimRig, type SimRig } from '../../test_support/sim_rig';
import { SERVICE_ORDERS, watchReady } from '../../test_support/service_orders';

const { DISCONNECTED, CONNECTING, CONNECTED, LOADING, PREPARED } = BluetoothDeviceState;
/**
 * The async form of the timer call lets promise callbacks run between timers. The operation queue
 * moves on in such callbacks, so a synchronous advance would stall the session after its first
 * awaited step.
 */
const tick = (ms: number): Promise<void> => jest.advanceTimersByTimeAsync(ms);
/**
 * Called with no arguments it gives an empty array, which the bad-frame tests use as a zero-length
 * notification.
 */
const b = (...bytes: number[]): Uint8Array => Uint8Array.from(bytes);

let rig: SimRig;

/** Writes to the protocol characteristic fail (an ATT error), and so does switching its notifications on. */
const refuseActivation = (s: TrainerStep): 'fail' | undefined =>
  s.kind === 'write' && s.uuid === PROTOCOL_CHAR ? 'fail' : undefined;
/**
 * Matches on both kind and UUID, so reads, the handshake write and the battery notifications still
 * succeed while this fault is in place.
 */
const failProtocolNotify = (s: TrainerStep): 'fail' | undefined =>
  s.kind === 'notifyOn' && s.uuid === PROTOCOL_CHAR ? 'fail' : undefined;

beforeEach(() => {
  // The fake clock goes in before a test builds its rig, so time-outs started by the service or
  // the simulation land on it and not on real time.
  jest.useFakeTimers();
});
afterEach(() => {
  // The optional call covers a first test that throws before it has assigned a rig; without it the
  // hook would raise a second error over the real one.
  rig?.restore();
  jest.useRealTimers();
});

/** Cold start: init, adapter tracking, the search; returns the search's onTimeout. */
async function startLink(r: SimRig, settleMs = 1000): Promise<jest.Mock> {
  await r.service.init();
  // The adapter state becomes POWER_ON 100 ms after init. A scan asked for while the adapter is
  // off does nothing, so this wait has to come before the search.
  await tick(100);
  const onTimeout = jest.fn();
  r.service.scan(onTimeout);
  // The time is counted from the scan, not from init. The default of 1000 ms is enough for a full
  // session and far below the 30 s search limit, so an onTimeout call within it means a failed
  // attempt.
  await tick(settleMs);
  return onTimeout;
}

/**
 * Has to be called before startLink or the early transitions are lost. The expected lists begin
 * with CONNECTING, so subscribing does not replay the current state.
 */
function recordStates(r: SimRig): BluetoothDeviceState[] {
  const states: BluetoothDeviceState[] = [];
  r.service.device.state.subscribe((s) => states.push(s));
  return states;
}

describe('cold start', () => {
  it('reaches PREPARED with the identity, battery, pre-pressure and one phone vibration', async () => {
    rig = createSimRig({ trainer: { deviceId: 5, battery: 64, prePressure: 321 } });
    const { service, haptics } = rig;
    const device = service.device;
    const states = recordStates(rig);
    // The app's own listener (the vibration) is told first, with the identity already read.
    const identityAtVibration: (string | null)[][] = [];
    const reported: unknown[] = [];
    device.addPreparedListener((identity) => {
      identityAtVibration.push([device.mac, device.pid, device.hid, device.fv]);
      // The vibration count is taken inside the listener: a value of 1 shows the app's own
      // listener had already run, which a check after the session could not tell.
      reported.push({ ...identity, vibrations: haptics.calls.length });
    });

    // The flag sits on the class, not on the instance, so it reads true here only if no earlier
    // init has left it false.
    expect(BluetoothService.firstInit).toBe(true);
    await service.init();
    expect(BluetoothService.firstInit).toBe(false);
    expect(service.state.value).toBe(BluetoothState.UNKNOWN);
    // The 99 ms and 1 ms steps pin the change to exactly 100 ms after init.
    await tick(99);
    expect(service.state.value).toBe(BluetoothState.UNKNOWN);
    await tick(1);
    expect(service.state.value).toBe(BluetoothState.POWER_ON);

    const onTimeout = jest.fn();
    service.scan(onTimeout);
    await tick(1000);

    expect(states).toEqual([CONNECTING, CONNECTED, LOADING, PREPARED]);
    const identity = { mac: 'd04e0a1b2c42', pid: 'ZF-K1', hid: 'HW-2.1', fv: '1.4.7' };
    expect({ mac: device.mac, pid: device.pid, hid: device.hid, fv: device.fv }).toEqual(identity);
    // Object.values follows insertion order, so the identity literal must keep mac, pid, hid, fv
    // in the same order as the array pushed by the listener.
    expect(identityAtVibration).toEqual([Object.values(identity)]);
    expect(reported).toEqual([{ ...identity, vibrations: 1 }]);
    expect(haptics.calls).toEqual(['vibrate']);
    expect(device.battery.value).toBe(64);
    expect(device.devicePrePressure).toBe(321);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(bluetoothDeviceStateText(device.state.value)).toBe('BluetoothDeviceState.PREPARED');
    // arrayContaining ignores order and extra lines. The protocol frame ends in the pre-pressure,
    // low byte first: 65 + 1 * 256 = 321, the value given to the trainer.
    expect(rig.logs).toEqual(
      expect.arrayContaining([
        'bluetooth ==== state on',
        'bluetooth ==== found device id = 5, dev = -1',
        'bluetooth ==== device init decrypt service',
        'bluetooth ==== device init mac = d04e0a1b2c42',
        'bluetooth ==== device protocol notify on',
        'bluetooth ==== device pre pressure = 321',
        'device protocol value = [8, 10, 64, 0, 0, 0, 0, 0, 0, 0, 65, 1]',
      ]),
    );
  });

  it('sends the handshake answer and both authenticated commands to the trainer, in that order', async () => {
    rig = createSimRig();
    await startLink(rig);
    const { trainer } = rig;
    expect(trainer.handshaken && trainer.activated).toBe(true);
    expect(trainer.writes.map((w) => [w.uuid, w.accepted])).toEqual([
      [DECRYPT_CHAR, true],
      [PROTOCOL_CHAR, true],
      [PROTOCOL_CHAR, true],
    ]);
    expect(trainer.writes[0]!.data).toHaveLength(16);
    // The handshake at index 0 is skipped. Bytes 0, 2 and 3 of each command are compared and byte
    // 1 is left unchecked; the leading 24 and 8 are the numbers in the labels 'cmd 24' and 'cmd 8'
    // of the next test.
    expect(trainer.writes.slice(1).map((w) => [w.data[0], w.data[2], w.data[3]])).toEqual([
      [24, 1, 1],
      [8, 1, 2],
    ]);
  });

  it.each(SERVICE_ORDERS)(
    'services listed in the order %s: handshake, activation, pre-pressure request, then PREPARED',
    async (_n, serviceOrder) => {
      rig = createSimRig({ serviceOrder, trainer: { prePressure: 321 } });
      // Attached before the link starts, since it has to note whether the trainer was already
      // activated at the moment PREPARED is published.
      const ready = watchReady(rig.service.device, rig.trainer);
      const states = recordStates(rig);
      const onTimeout = await startLink(rig);
      expect(states).toEqual([CONNECTING, CONNECTED, LOADING, PREPARED]);
      expect(ready.activatedAtPrepared).toBe(true);
      expect(ready.writes()).toEqual(['handshake', 'cmd 24', 'cmd 8']);
      expect(rig.service.device.devicePrePressure).toBe(321);
      expect(onTimeout).not.toHaveBeenCalled();
    },
  );

  // The columns are the case name, the trainer options, the host method made to throw, and the
  // writes the trainer should report. The last column shows how far the session got: a decrypt
  // failure stops it before any write, while a genData failure comes after the handshake has gone
  // out.
  it.each<[string, Partial<TrainerOptions>, string | null, string[]]>([
    [
      'the trainer refuses the handshake (another key)',
      { cipherKeyHex: '5a'.repeat(32) },
      null,
      ['handshake refused'],
    ],
    ['decrypt fails', {}, 'decrypt', []],
    ['genData fails', {}, 'genData', ['handshake']],
    ['the activation write fails', { fault: refuseActivation }, null, ['handshake']],
    ['the protocol notifications cannot be switched on', { fault: failProtocolNotify }, null, []],
  ])(
    '%s: never PREPARED, the link ends as a failed attempt',
    async (_n, trainer, failingHostMethod, writes) => {
      // The protocol service listed first, as Chromium does: its failure comes before the handshake.
      rig = createSimRig({ trainer, serviceOrder: [0x9000, 0x6010, 0x8000] });
      if (failingHostMethod) {
        // Taken after the rig is built, so the replacement can pass the other methods, such as
        // register, on to the rig's own handler and fail just the chosen one.
        const ours = rig.hosts.bluetooth.handle;
        methodChannelHost.setHandler(ChannelNames.bluetooth, async (method, args) => {
          if (method === failingHostMethod) throw new Error('cipher unavailable');
          return ours(method, args);
        });
      }
      const ready = watchReady(rig.service.device, rig.trainer);
      const states = recordStates(rig);
      const onTimeout = await startLink(rig);
      expect(states).not.toContain(PREPARED);
      expect(ready.writes()).toEqual(writes);
      expect(rig.trainer.activated).toBe(false);
      // Despite its name the callback also reports a failed attempt: it has been called here about
      // a second into a 30 s search.
      expect(onTimeout).toHaveBeenCalledTimes(1);
      expect(rig.service.device.state.value).toBe(DISCONNECTED);
      expect(rig.trainer.connected).toBe(false);
      expect(rig.logs.some((l) => l.startsWith('bluetooth ==== device not ready: '))).toBe(true);
      expect(rig.haptics.calls).toEqual([]);
    },
  );

  it('init a second time while register is pending returns at once; register runs once', async () => {
    rig = createSimRig();
    let registers = 0;
    // A no-op until the register handler swaps in its own resolver. Releasing before that would
    // leave the first init pending for good.
    let release: () => void = () => undefined;
    methodChannelHost.setHandler(ChannelNames.bluetooth, async (method) => {
      if (method === 'register') {
        registers++;
        await new Promise<void>((r) => (release = r));
      }
      return true;
    });
    const first = rig.service.init();
    // Awaited while register is still held back. If the second init waited for register too, this
    // line would never finish, because release comes after it.
    await rig.service.init();
    release();
    await first;
    await tick(100);
    expect(registers).toBe(1);
    expect(rig.service.state.value).toBe(BluetoothState.POWER_ON);
  });

  it('a failing register still reaches adapter tracking', async () => {
    rig = createSimRig();
    // With no handler on the channel, register fails. init has to log that and carry on, or the
    // adapter state would stay UNKNOWN and no search could start.
    methodChannelHost.setHandler(ChannelNames.bluetooth, null);
    await rig.service.init();
    await tick(100);
    expect(rig.service.state.value).toBe(BluetoothState.POWER_ON);
    expect(rig.logs.some((l) => l.startsWith('bluetooth ==== register failed'))).toBe(true);
  });
});

describe('search filter', () => {
  // Each row changes one property of the advertisement, so a unit that gets connected points to
  // the one check that let it through. The 3-byte and 5-byte values sit on either side of the
  // accepted length of 4.
  it.each([
    ['another name', { name: 'VerdantSignal2' }],
    ['the name in another case', { name: 'verdantsignal' }],
    ['a 3-byte value', { manufacturerValue: b(1, 0, 0) }],
    ['a 5-byte value', { manufacturerValue: b(1, 0, 0, 0, 0) }],
    ['another company id', { companyId: 4661 }],
  ])('never connects a unit with %s, and the 30 s time-out calls onTimeout', async (_n, trainer) => {
    rig = createSimRig({ trainer });
    // Stops 1 ms short of the limit, so the next step shows the time-out firing at 30 000 ms and
    // not earlier.
    const onTimeout = await startLink(rig, 29_999);
    expect(onTimeout).not.toHaveBeenCalled();
    await tick(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(rig.service.device.state.value).toBe(DISCONNECTED);
    expect(rig.central.scanning).toBe(false);
    // The log line is written for units that pass these checks, so its absence shows the unit was
    // dropped before its id was considered.
    expect(rig.logs.some((l) => l.includes('found device'))).toBe(false);
  });

  // A filter of -1 means no restriction, while 0 is an ordinary id: a truthiness test on the
  // filter would wrongly let id 1 through in the last row. An id of FF FF FF FF reads as -1 in
  // signed 32 bits.
  it.each([
    ['-1 takes any id', -1, 1, true],
    ['-1 takes FF FF FF FF', -1, -1, true],
    ['7 takes 7', 7, 7, true],
    ['7 passes over 1', 7, 1, false],
    ['0 takes 0', 0, 0, true],
    ['0 passes over 1', 0, 1, false],
  ])('developer filter %s', async (_n, filter, deviceId, connects) => {
    rig = createSimRig({ kv: { developer_device_id: filter }, trainer: { deviceId } });
    const onTimeout = await startLink(rig, 30_000);
    // Expected in the rejected rows as well, so the line is logged before the id is compared with
    // the filter.
    expect(rig.logs).toContain(`bluetooth ==== found device id = ${deviceId}, dev = ${filter}`);
    expect(rig.service.device.state.value).toBe(connects ? PREPARED : DISCONNECTED);
    // The full 30 s have passed, so a count of 0 for a connected unit also shows that a successful
    // connection cancels the search time-out.
    expect(onTimeout).toHaveBeenCalledTimes(connects ? 0 : 1);
  });

  it('with filter 7 the unit reporting 7 is connected and the others are passed over', async () => {
    rig = createSimRig({ kv: { developer_device_id: 7 }, trainer: { deviceId: 3 } });
    // Given the configured cipher key because the session must complete the handshake with this
    // unit; a trainer with another key refuses it and never gets to PREPARED.
    const seven = new VirtualTrainer({ cipherKeyHex: buildSettings.deviceCipherKey, deviceId: 7 });
    rig.central.addTrainer(seven);
    await startLink(rig);
    expect(rig.service.device.fbDevice?.id).toBe(seven.id);
    expect(rig.trainer.connected).toBe(false);
    expect(rig.service.device.state.value).toBe(PREPARED);
  });

  it('a second scan stops the running one; only the second caller hears its time-out', async () => {
    rig = createSimRig({ trainer: { name: 'Other' } });
    const first = await startLink(rig, 10_000);
    const second = jest.fn();
    rig.service.scan(second);
    // Now 30 s after the first scan but 20 s into the second. A first timer left running would
    // fire here; the second is due 10 s later.
    await tick(20_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    await tick(10_000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(rig.central.scansStarted).toBe(2);
  });

  it('scan does nothing while the adapter is off', async () => {
    rig = createSimRig({ adapter: 'off' });
    // One second past the search limit, so the silent callback shows that no timer was started at
    // all.
    const onTimeout = await startLink(rig, 31_000);
    expect(rig.service.state.value).toBe(BluetoothState.POWER_OFF);
    expect(rig.central.scansStarted).toBe(0);
    expect(onTimeout).not.toHaveBeenCalled();
  });
});

describe('limits', () => {
  it('a unit that never finishes connecting is given up after 20 s', async () => {
    rig = createSimRig({ trainer: { neverConnects: true } });
    const onTimeout = await startLink(rig, 100);
    expect(rig.service.device.state.value).toBe(CONNECTING);
    // The unit was found at the end of those 100 ms: the 20 s run from there.
    await tick(19_999);
    expect(rig.service.device.state.value).toBe(CONNECTING);
    await tick(1);
    expect(rig.service.device.state.value).toBe(DISCONNECTED);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    // Checks the platform side too: giving up must cancel the pending connection, not just reset
    // the service's own state.
    expect(rig.central.peripheralOf(rig.trainer).connectionState).toBe('disconnected');
    expect(rig.service.device.fbDevice).toBeNull();
  });

  it.each([
    ['hangs', 'hang' as const, 10_000],
    ['fails', 'fail' as const, 10],
  ])('service discovery that %s drops the link and reports failure', async (_n, fault, after) => {
    rig = createSimRig({
      trainer: { fault: (s: TrainerStep) => (s.kind === 'discover' ? fault : undefined) },
    });
    const onTimeout = await startLink(rig, 150);
    // Tells the two rows apart at 150 ms: a hung discovery (10 000) still holds the link in
    // CONNECTED, while a failed one (10) has already dropped it.
    expect(rig.service.device.state.value).toBe(after > 1000 ? CONNECTED : DISCONNECTED);
    await tick(after);
    expect(rig.service.device.state.value).toBe(DISCONNECTED);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(rig.trainer.connected).toBe(false);
  });
});

describe('link lost', () => {
  // Each predicate picks the step at which the link is cut. Prefixes such as 00006011 are the
  // 16-bit id 0x6011 written out as the first 32 bits of the full UUID.
  const steps: [string, (s: TrainerStep) => boolean][] = [
    ['connecting', (s) => s.kind === 'connect'],
    ['discovering', (s) => s.kind === 'discover'],
    ['reading the challenge', (s) => s.kind === 'read' && s.uuid === DECRYPT_CHAR],
    ['writing the handshake', (s) => s.kind === 'write' && s.uuid === DECRYPT_CHAR],
    ['reading the MAC', (s) => s.kind === 'read' && s.uuid.startsWith('00006011')],
    ['reading the firmware version', (s) => s.kind === 'read' && s.uuid.startsWith('00006013')],
    ['switching battery notifications on', (s) => s.kind === 'notifyOn' && s.uuid.startsWith('00006051')],
    ['switching protocol notifications on', (s) => s.kind === 'notifyOn' && s.uuid === PROTOCOL_CHAR],
    ['writing the activation', (s) => s.kind === 'write' && s.uuid === PROTOCOL_CHAR],
  ];

  it.each(steps)('while %s: clean-up runs once and the session ends DISCONNECTED', async (name, at) => {
    let dropped = false;
    rig = createSimRig({
      trainer: {
        fault: (s) => {
          // The latch cuts the link at the first match only, since a predicate can match again:
          // the protocol characteristic gets two writes in a normal session.
          if (dropped || !at(s)) return undefined;
          dropped = true;
          return 'drop';
        },
      },
    });
    const device = rig.service.device;
    // spyOn still runs the real method, so the clean-up takes place and is counted. A second call
    // would mean two paths both handled the same loss.
    const cleanUp = jest.spyOn(device, 'disconnect');
    const states = recordStates(rig);
    const onTimeout = await startLink(rig);
    // Guards against a predicate that matches nothing, in which case the session would simply
    // succeed.
    expect(dropped).toBe(true);
    expect(cleanUp).toHaveBeenCalledTimes(1);
    expect(device.state.value).toBe(DISCONNECTED);
    expect(states[states.length - 1]).toBe(DISCONNECTED);
    expect([device.fbDevice, device.mac, device.battery.value]).toEqual([null, null, 0]);
    // pending counts waiting operations and not the one in flight, so this shows that nothing
    // queued is left to run against the lost link.
    expect(device.queue.pending).toBe(0);
    // Only a failed connection attempt is the caller's business; a link lost later is seen in the state.
    expect(onTimeout).toHaveBeenCalledTimes(name === 'connecting' ? 1 : 0);
  });

  it.each<AdapterState>(['off', 'unauthorized', 'unavailable'])(
    'adapter %s during the connection publishes POWER_OFF after the session is DISCONNECTED',
    async (adapter) => {
      // The added latency stretches the connection so that 250 ms after the scan falls between
      // CONNECTED and PREPARED.
      rig = createSimRig({ trainer: { latencyMs: 50 } });
      const { service } = rig;
      const seen: BluetoothDeviceState[] = [];
      service.state.subscribe((s) => {
        // Samples the session state inside the POWER_OFF notification, which is the only way to
        // see the order: afterwards both values would look right either way.
        if (s === BluetoothState.POWER_OFF) seen.push(service.device.state.value);
      });
      const onTimeout = await startLink(rig, 250);
      expect([CONNECTED, LOADING]).toContain(service.device.state.value);
      rig.central.setAdapterState(adapter);
      // No tick comes between the adapter change and this check, so the session has to be closed
      // synchronously, before POWER_OFF is published.
      expect(seen).toEqual([DISCONNECTED]);
      // Gives late results from the interrupted steps time to arrive; they must not bring the
      // session back or call onTimeout.
      await tick(1000);
      expect(service.device.state.value).toBe(DISCONNECTED);
      expect(onTimeout).not.toHaveBeenCalled();
      expect(rig.trainer.connected).toBe(false);
    },
  );

  it('exit drops the link and completes when the platform has done so', async () => {
    rig = createSimRig();
    await startLink(rig);
    await rig.service.exit();
    expect(rig.trainer.connected).toBe(false);
    expect(rig.service.device.state.value).toBe(DISCONNECTED);
    // With the link already gone, a second exit must still resolve.
    await expect(rig.service.exit()).resolves.toBeUndefined();
  });
});

describe('prepared session', () => {
  it('publishes pressure only when the reading changes', async () => {
    rig = createSimRig({ trainer: { pressure: new ConstantPressure(16), notifyHz: 100 } });
    await startLink(rig);
    const device = rig.service.device;
    const values: number[] = [];
    device.pressure.subscribe((v) => values.push(v));
    device.startSubscribePressure();
    // At 100 notifications a second this brings dozens of identical frames, yet one value is
    // published.
    await tick(500);
    expect(values).toEqual([16]);
    (rig.trainer.pressureSource as ConstantPressure).value = 300;
    await tick(500);
    rig.trainer.sendPressureFrame(b(0xff, 0xff));
    rig.trainer.sendPressureFrame(b(0x01));
    // FF FF is read as a signed 16-bit number, giving -1, and a single byte is too short for one
    // and gives 0. Both arrive without a tick, so frames are handled synchronously.
    expect(values).toEqual([16, 300, -1, 0]);
    expect(device.pressure.listenerCount).toBe(1);

    // Already on: nothing is queued and the listener stays.
    device.startSubscribePressure();
    // An added operation leaves the pending list at once when the queue is idle and shows up as
    // busy, so pending alone would read 0 even if a subscribe had been issued.
    expect(device.queue.pending + (device.queue.busy ? 1 : 0)).toBe(0);
    device.stopSubscribePressure();
    // The source still stands at 300 while the last published value is 0, so one more delivered
    // frame would add 300 to the list.
    await tick(500);
    expect(values).toEqual([16, 300, -1, 0]);
  });

  it('a motor pulse writes the level, then the stop byte after its duration', async () => {
    rig = createSimRig();
    await startLink(rig);
    rig.service.device.motorFeedback(30, 500);
    // The pulse is timed from the call: at 499 ms only the level 30 has been written, and the 0
    // follows at 500 ms.
    await tick(499);
    expect(rig.trainer.motor).toEqual([30]);
    await tick(1);
    expect(rig.trainer.motor).toEqual([30, 0]);
  });

  it('no stop byte once the session has left PREPARED during the pulse', async () => {
    rig = createSimRig();
    await startLink(rig);
    const device = rig.service.device;
    device.motorFeedback(50, 50);
    // Long enough for the level to reach the trainer, short enough that the link drops inside the
    // 50 ms pulse.
    await tick(10);
    rig.trainer.dropLink();
    expect(device.state.value).toBe(DISCONNECTED);
    await tick(100);
    expect(rig.trainer.motor).toEqual([50]);
  });

  it('follows battery notifications', async () => {
    rig = createSimRig();
    await startLink(rig);
    rig.trainer.setBattery(100);
    expect(rig.service.device.battery.value).toBe(100);
    expect(rig.logs).toContain('bluetooth ==== device battery notify data = [100]');
  });
});

describe('bad input from the trainer', () => {
  // The first and third rows carry non-zero bytes where the pressure sits, so a missing check on
  // the second byte or the length would change the stored 77.
  it.each([
    ['08 0B …', b(8, 11, 0, 0, 0, 0, 0, 0, 0, 0, 0x2c, 0x01)],
    ['08 0A (2 bytes)', b(8, 10)],
    ['11 bytes', b(8, 10, 0, 0, 0, 0, 0, 0, 0, 0, 0x2c)],
    ['empty', b()],
  ])('the protocol frame %s is only logged', async (_n, frame) => {
    rig = createSimRig({ trainer: { prePressure: 77 } });
    await startLink(rig);
    expect(() => rig.trainer.sendProtocolFrame(frame)).not.toThrow();
    expect(rig.service.device.devicePrePressure).toBe(77);
    // A valid frame after the bad one shows the listener is still alive: 0x2C + 0x01 * 256 = 44 +
    // 256 = 300.
    rig.trainer.sendProtocolFrame(b(8, 10, 0, 0, 0, 0, 0, 0, 0, 0, 0x2c, 0x01));
    expect(rig.service.device.devicePrePressure).toBe(300);
  });

  // Byte FF never occurs in UTF-8, and E8 97 are the first two bytes of a three-byte character.
  // The const assertion keeps the last column as literal names, so it can index the device.
  it.each([
    ['a 5-byte MAC', { mac: b(1, 2, 3, 4, 5) }, 'mac'],
    ['a 7-byte MAC', { mac: b(1, 2, 3, 4, 5, 6, 7) }, 'mac'],
    ['a pid that is not UTF-8', { pid: b(0x5a, 0xff, 0x46) }, 'pid'],
    ['a firmware version cut inside a character', { fv: b(0x31, 0xe8, 0x97) }, 'fv'],
  ] as const)('%s leaves the field absent and the session short of PREPARED', async (_n, trainer, field) => {
    rig = createSimRig({ trainer });
    await startLink(rig);
    const device = rig.service.device;
    expect(device[field]).toBeNull();
    // A malformed field does not end the link, unlike a failed handshake: the session waits in
    // LOADING, as PREPARED needs the whole identity.
    expect(device.state.value).toBe(LOADING);
    expect(rig.logs).toContain(`bluetooth ==== device init ${field} = null`);
  });

  it('a failed identity read keeps the session LOADING; an unknown service is logged and ignored', async () => {
    rig = createSimRig({
      trainer: {
        extraServices: [0x7777],
        // This read supplies hid, so that field stays null while the other steps go on.
        fault: (s) => (s.kind === 'read' && s.uuid.startsWith('00006014') ? 'fail' : undefined),
      },
    });
    await startLink(rig);
    expect(rig.service.device.state.value).toBe(LOADING);
    expect(rig.service.device.hid).toBeNull();
    expect(rig.logs).toContain('bluetooth ==== device ignores service 00007777-0000-1000-8000-00805f9b34fb');
  });
});
