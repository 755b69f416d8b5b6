/*
 * Checks the queue's order, its handling of failures and clear() against a characteristic settled
 * by hand. Each read, write and setNotify is recorded with its own resolve and reject, so a test
 * decides when an operation ends, then awaits flush() to let the queue react before it asserts.
 * The log sinks are replaced around each test, because the queue reports failures nowhere but in
 * the log.
 */
import type { BleCharacteristic } from '../../platform/ble/central';
import { setLogSinks } from '../../util/log';
import { BluetoothQueue } from './bluetooth_queue';

/** A characteristic whose every platform call waits until the test settles it. */
class ManualCharacteristic implements BleCharacteristic {
  readonly isNotifying = false;
  /**
   * Kept in call order and not removed when settled, so an index stays valid throughout a test.
   */
  readonly calls: { what: string; settle: (v?: unknown) => void; fail: (e: Error) => void }[] = [];
  constructor(readonly uuid: string) {}
  private _call<T>(what: string): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      this.calls.push({ what, settle: (v) => resolve(v as T), fail: reject }),
    );
  }
  read(): Promise<Uint8Array> {
    return this._call('read');
  }
  write(data: Uint8Array, withoutResponse: boolean): Promise<void> {
    return this._call(`write${withoutResponse ? 'NoRsp' : ''} [${data.join(',')}]`);
  }
  setNotify(on: boolean): Promise<boolean> {
    return this._call(on ? 'notify on' : 'notify off');
  }
  /**
   * The queue does not listen for values, so an unsubscribe function that does nothing is enough.
   */
  onValue(): () => void {
    return () => undefined;
  }
}

/**
 * setImmediate fires after the pending promise jobs, so by then a settled call has passed through
 * handle() and the next operation has started.
 */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

describe('BluetoothQueue', () => {
  let logs: string[];
  let restore: () => void;
  beforeEach(() => {
    logs = [];
    restore = setLogSinks([(l) => logs.push(l)]);
  });
  afterEach(() => restore());

  it('runs read, write, subscribe in order, each after the previous one finished', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map((u) => new ManualCharacteristic(u)) as [
      ManualCharacteristic,
      ManualCharacteristic,
      ManualCharacteristic,
    ];
    const queue = new BluetoothQueue();
    const results: string[] = [];
    queue.read(a, (v) => results.push(`read ${v.join(',')}`));
    queue.write(b, Uint8Array.of(1, 2));
    queue.subscribe(c, (v) => results.push(`subscribe ${v.join(',')}`));

    // The first read starts inside queue.read() itself; the other two wait for it to end.
    expect([a.calls.length, b.calls.length, c.calls.length]).toEqual([1, 0, 0]);
    a.calls[0]!.settle(Uint8Array.of(7));
    await flush();
    expect(results).toEqual(['read 7']);
    expect(b.calls.map((x) => x.what)).toEqual(['write [1,2]']);
    expect(c.calls).toHaveLength(0);
    b.calls[0]!.settle();
    await flush();
    expect(c.calls.map((x) => x.what)).toEqual(['notify on']);
    c.calls[0]!.settle(true);
    await flush();
    expect(results).toEqual(['read 7', 'subscribe 1']);
    expect(queue.busy).toBe(false);
    // This text comes from bytesText, which puts a space after the comma, unlike the fake's own
    // call text.
    expect(logs).toContain('bluetooth ==== write b [1, 2]');
  });

  it.each([
    ['a failed read', 'read', (c: ManualCharacteristic) => c.calls[0]!.fail(new Error('gatt 133'))],
    ['a refused write', 'write', (c: ManualCharacteristic) => c.calls[0]!.fail(new Error('refused'))],
  ])('%s is logged, its callback not called, and the next operation runs', async (_n, kind, failIt) => {
    const first = new ManualCharacteristic('first');
    const next = new ManualCharacteristic('next');
    const queue = new BluetoothQueue();
    const callback = jest.fn();
    if (kind === 'read') queue.read(first, callback);
    else queue.write(first, Uint8Array.of(1));
    queue.read(next, callback);
    failIt(first);
    await flush();
    // The second read has started but is never settled, so a call of the shared callback could
    // only come from the failed operation.
    expect(callback).not.toHaveBeenCalled();
    expect(next.calls).toHaveLength(1);
    expect(logs.some((l) => l.startsWith('bluetooth ==== ') && l.includes('failed'))).toBe(true);
  });

  it('a callback that throws fails its operation and the queue goes on', async () => {
    const a = new ManualCharacteristic('a');
    const b = new ManualCharacteristic('b');
    const queue = new BluetoothQueue();
    // Thrown inside handle() after the read has resolved, so it takes the same rejection path as a
    // failed platform call.
    queue.read(a, () => {
      throw new Error('bad frame');
    });
    queue.read(b, () => undefined);
    a.calls[0]!.settle(Uint8Array.of(1));
    await flush();
    expect(b.calls).toHaveLength(1);
    expect(logs.some((l) => l.includes('bad frame'))).toBe(true);
  });

  it.each([
    [true, [1]],
    [false, [0]],
  ])('a subscribe answered %p calls back with %p', async (answer, expected) => {
    const c = new ManualCharacteristic('c');
    const queue = new BluetoothQueue();
    const got: number[][] = [];
    queue.subscribe(c, (v) => got.push([...v]));
    c.calls[0]!.settle(answer);
    await flush();
    expect(got).toEqual([expected]);
  });

  it('clear() drops the pending operations; the one in flight only frees the queue later', async () => {
    const c = new ManualCharacteristic('c');
    const queue = new BluetoothQueue();
    const callback = jest.fn();
    queue.read(c, callback);
    queue.read(c, callback);
    queue.write(c, Uint8Array.of(1));
    queue.subscribe(c, callback);
    // Four were added; the first read was taken off at once and is running, which leaves three.
    expect(queue.pending).toBe(3);
    queue.clear();
    expect(queue.pending).toBe(0);
    expect(queue.busy).toBe(false);

    // A new operation starts at once although the cleared link's read is still outstanding.
    queue.write(c, Uint8Array.of(9), { noRsp: true });
    expect(c.calls.map((x) => x.what)).toEqual(['read', 'writeNoRsp [9]']);
    c.calls[0]!.settle(Uint8Array.of(5));
    c.calls[1]!.settle();
    await flush();
    // The second read, the write of 1 and the subscribe never reached the characteristic.
    expect(c.calls).toHaveLength(2);
    // Only the read that was already in flight reported back.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
