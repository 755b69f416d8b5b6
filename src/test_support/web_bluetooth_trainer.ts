/*
 * Simulates the browser side of a GATT link in memory, so code written for Web Bluetooth can be
 * run against a virtual trainer. Requests go down from a characteristic through the server to the
 * trainer; notifications come back through the link object attached on connect and are routed by
 * full UUID to the characteristics of the latest discovery. The server owns the state they share:
 * whether the link is up, its number and that routing map. A caller has to connect, discover
 * services and start notifications, in that order, before any value is pushed to it.
 */
import { fullUuid } from '../platform/ble/central';
import { inServiceOrder } from '../platform/ble/simulated/service_order';
import type { TrainerLink, VirtualTrainer } from '../platform/ble/simulated/virtual_trainer';

/**
 * A browser's `navigator.bluetooth` with one virtual trainer in range, shaped on Chromium's
 * behaviour: the picker answers `requestDevice` with the unit, `getPrimaryServices` lists the
 * services in the order given (Chromium keeps no table order), `readValue` and notifications
 * both fire `characteristicvaluechanged` with `value` already set, `startNotifications` on a
 * characteristic that cannot notify rejects with NotSupportedError, and a lost link fires
 * `gattserverdisconnected` and fails what is in flight with NetworkError.
 */
export class WebBluetoothTrainer extends EventTarget {
  readonly device: FakeBluetoothDevice;

  constructor(
    readonly trainer: VirtualTrainer,
    serviceOrder?: readonly number[],
  ) {
    super();
    this.device = new FakeBluetoothDevice(trainer, serviceOrder);
  }

  getAvailability(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestDevice(_options: unknown): Promise<FakeBluetoothDevice> {
    return Promise.resolve(this.device);
  }
}

/**
 * A plain Error with its name replaced, so callers can tell failures apart by `name` but not by
 * `instanceof DOMException`.
 */
function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function viewOf(bytes: Uint8Array): DataView {
  // The slice gives the view a buffer of its own that holds just these bytes. Without it, a 4-byte
  // subarray of a 20-byte buffer would show up as 20 bytes.
  return new DataView(bytes.slice().buffer);
}

class FakeBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name: string;
  readonly gatt: FakeGattServer;

  constructor(trainer: VirtualTrainer, serviceOrder: readonly number[] | undefined) {
    super();
    this.id = `web-${trainer.id}`;
    this.name = trainer.name;
    this.gatt = new FakeGattServer(this, trainer, serviceOrder);
  }
}

class FakeGattServer {
  connected = false;
  private _linkNo = 0;
  private _characteristics = new Map<string, FakeCharacteristic>();

  constructor(
    private readonly _device: FakeBluetoothDevice,
    readonly trainer: VirtualTrainer,
    private readonly _order: readonly number[] | undefined,
  ) {}

  async connect(): Promise<FakeGattServer> {
    await Promise.resolve();
    if (this.connected) return this;
    // Numbers this link so that callbacks kept from an earlier one go dead. The first connect
    // takes 1, losing it moves the counter to 2, and the next connect takes 3, so a late call from
    // link 1 matches nothing.
    const linkNo = ++this._linkNo;
    const link: TrainerLink = {
      notify: (uuid, value) => {
        if (this._linkNo === linkNo) this._characteristics.get(uuid)?.notified(value);
      },
      drop: () => {
        if (this._linkNo === linkNo) this._lose();
      },
    };
    this.trainer.attach(link);
    this.connected = true;
    return this;
  }

  disconnect(): void {
    this._lose();
  }

  async getPrimaryServices(): Promise<FakeService[]> {
    await Promise.resolve();
    this.check();
    const services = inServiceOrder(this.trainer.services, this._order).map(
      (s) =>
        new FakeService(
          s.uuid,
          s.characteristics.map((c) => new FakeCharacteristic(c.uuid, c.notifiable, this)),
        ),
    );
    // Each discovery builds new characteristic objects and replaces the map, so objects from an
    // earlier discovery no longer receive values. Before the first discovery the map is empty and
    // notifications are dropped.
    this._characteristics = new Map(
      services.flatMap((s) => s.characteristics.map((c) => [fullUuid(c.uuid), c] as const)),
    );
    return services;
  }

  check(): void {
    if (!this.connected) throw domError('NetworkError', 'GATT Server is disconnected.');
  }

  private _lose(): void {
    if (!this.connected) return;
    // State changes before the trainer and the listeners are told: a drop arriving during detach
    // finds the link already closed, and a listener may reconnect at once without its new link
    // being undone here.
    this.connected = false;
    this._linkNo++;
    this.trainer.detach();
    this._characteristics = new Map();
    this._device.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

class FakeService {
  constructor(
    readonly uuid: string,
    readonly characteristics: FakeCharacteristic[],
  ) {}

  getCharacteristics(): Promise<FakeCharacteristic[]> {
    return Promise.resolve(this.characteristics);
  }
}

class FakeCharacteristic extends EventTarget {
  value: DataView | undefined;
  private _notifying = false;

  constructor(
    readonly uuid: string,
    private readonly _notifiable: boolean,
    private readonly _server: FakeGattServer,
  ) {
    super();
  }

  async readValue(): Promise<DataView> {
    // Yielding before the check lets a disconnect made right after the call still fail it with
    // NetworkError.
    await Promise.resolve();
    this._server.check();
    this.value = viewOf(this._server.trainer.read(this.uuid));
    this.dispatchEvent(new Event('characteristicvaluechanged'));
    return this.value;
  }

  writeValueWithResponse(data: Uint8Array): Promise<void> {
    return this._write(data, true);
  }

  writeValueWithoutResponse(data: Uint8Array): Promise<void> {
    return this._write(data, false);
  }

  private async _write(data: Uint8Array, withResponse: boolean): Promise<void> {
    await Promise.resolve();
    this._server.check();
    try {
      this._server.trainer.write(this.uuid, data.slice());
    } catch (error) {
      // A refusal by the trainer reaches the caller only for writes with response; otherwise the
      // promise resolves. A lost link rejects both kinds, because its check sits outside the try.
      if (withResponse) throw domError('NotSupportedError', `GATT operation failed: ${String(error)}`);
    }
  }

  async startNotifications(): Promise<FakeCharacteristic> {
    await Promise.resolve();
    this._server.check();
    if (!this._notifiable) throw domError('NotSupportedError', 'GATT operation not permitted.');
    this._notifying = true;
    this._server.trainer.setNotify(this.uuid, true);
    return this;
  }

  async stopNotifications(): Promise<FakeCharacteristic> {
    await Promise.resolve();
    // There is no link check here, so stopping after a disconnect does not raise NetworkError.
    this._notifying = false;
    this._server.trainer.setNotify(this.uuid, false);
    return this;
  }

  notified(value: Uint8Array): void {
    if (!this._notifying) return;
    this.value = viewOf(value);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}
