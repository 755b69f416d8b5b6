/**
 * The project's own virtual trainer behind Chromium's real Web Bluetooth stack: the browser's
 * Bluetooth emulation (DevTools protocol, domains BluetoothEmulation and DeviceAccess) shows a
 * peripheral to the page, and every GATT operation the page makes is answered by `VirtualTrainer`.
 *
 * What Chromium 156 asks of it: BluetoothEmulation works on a browser-level session only, the
 * chooser's DeviceAccess on the page's; a notifying characteristic needs its 0x2902 descriptor
 * (else `startNotifications` fails with NotSupportedError); each chooser prompt is told twice and
 * must be answered once (a second answer crashes the browser); after a simulated disconnection the
 * GATT table is gone and is added again. No command pushes a notification to the page: each one
 * the trainer sends is delivered as a read of the page's own characteristic object (the one the
 * app subscribed to) answered with the notified bytes, since Chromium fires
 * `characteristicvaluechanged` for read results too. The browser's own notification delivery
 * therefore stays untested.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { TrainerLink, VirtualTrainer } from '../src/platform/ble/simulated/virtual_trainer';

const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
/** ATT "Unlikely Error": the trainer refused a write. */
const ATT_UNLIKELY_ERROR = 0x0e;
const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const bytes = (text: string | undefined): Uint8Array => Uint8Array.from(Buffer.from(text ?? '', 'base64'));

interface Attribute {
  service: string;
  uuid: string;
}

/** The page keeps the unit its `requestDevice` returned, so the emulation can read through it. */
const KEEP_PICKED_DEVICE = `(() => {
  const bluetooth = navigator.bluetooth;
  if (!bluetooth) return;
  const request = bluetooth.requestDevice.bind(bluetooth);
  bluetooth.requestDevice = async (options) => {
    const device = await request(options);
    window.__emulatedTrainer = device;
    return device;
  };
})()`;

export class EmulatedTrainer {
  /** Every GATT and characteristic operation the page made, as "read 9001", "write 8001" …, in order. */
  readonly operations: string[] = [];
  /** The order the page discovered the services in, each time (16-bit ids). */
  readonly discoveries: string[] = [];
  private _characteristics = new Map<string, Attribute>();
  private readonly _ids = new Map<string, string>();
  private readonly _pending = new Map<string, Uint8Array>();
  private readonly _delivering = new Set<string>();
  private readonly _answeredPrompts = new Set<string>();
  private _linkNo = 0;
  private _connected = false;

  private constructor(
    private readonly _browserSession: CDPSession,
    private readonly _pageSession: CDPSession,
    private readonly _page: Page,
    readonly trainer: VirtualTrainer,
    readonly address: string,
  ) {}

  /**
   * Switches the browser's Bluetooth emulation on with `trainer` in range, before the page loads
   * (the page asks for the adapter's availability as it starts).
   */
  static async attach(browser: Browser, page: Page, trainer: VirtualTrainer): Promise<EmulatedTrainer> {
    const browserSession = await browser.newBrowserCDPSession();
    const pageSession = await page.context().newCDPSession(page);
    await page.addInitScript(KEEP_PICKED_DEVICE);
    const emulated = new EmulatedTrainer(browserSession, pageSession, page, trainer, '5A:45:46:52:41:01');
    await browserSession.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    // The chooser's events follow the document: asked again for each page the tab loads.
    await pageSession.send('DeviceAccess.enable');
    page.on('load', () => void pageSession.send('DeviceAccess.enable').catch(() => undefined));
    pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
      if (emulated._answeredPrompts.has(event.id)) return;
      const ours = event.devices.find((d) => d.id.toUpperCase() === emulated.address);
      if (!ours) return;
      emulated._answeredPrompts.add(event.id);
      void pageSession.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: ours.id });
    });
    browserSession.on(
      'BluetoothEmulation.gattOperationReceived',
      (event) => void emulated._onGatt(event.type),
    );
    browserSession.on(
      'BluetoothEmulation.characteristicOperationReceived',
      (event) => void emulated._onCharacteristic(event),
    );
    await browserSession.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: emulated.address,
      name: trainer.name,
      manufacturerData: [{ key: trainer.companyId, data: b64(trainer.manufacturerValue) }],
      knownServiceUuids: [],
    });
    await emulated._addGatt();
    return emulated;
  }

  /** How many chooser prompts were answered. */
  get promptsAnswered(): number {
    return this._answeredPrompts.size;
  }

  /** The trainer is switched off: its own timers stop, and nothing more is told to the page. */
  async close(): Promise<void> {
    this._lose();
    await this._browserSession.detach().catch(() => undefined);
    await this._pageSession.detach().catch(() => undefined);
  }

  /** The trainer goes out of range mid-link: the browser sees the GATT server disconnect. */
  async dropLink(): Promise<void> {
    this._lose();
    await this._browserSession.send('BluetoothEmulation.simulateGATTDisconnection', {
      address: this.address,
    });
    await this._addGatt();
  }

  private async _addGatt(): Promise<void> {
    const characteristics = new Map<string, Attribute>();
    for (const service of this.trainer.services) {
      const { serviceId } = await this._browserSession.send('BluetoothEmulation.addService', {
        address: this.address,
        serviceUuid: service.uuid,
      });
      for (const c of service.characteristics) {
        const { characteristicId } = await this._browserSession.send('BluetoothEmulation.addCharacteristic', {
          serviceId,
          characteristicUuid: c.uuid,
          properties: { read: true, write: true, writeWithoutResponse: true, notify: c.notifiable },
        });
        if (c.notifiable)
          await this._browserSession.send('BluetoothEmulation.addDescriptor', {
            characteristicId,
            descriptorUuid: CCCD,
          });
        characteristics.set(characteristicId, { service: service.uuid, uuid: c.uuid });
        this._ids.set(c.uuid, characteristicId);
      }
    }
    this._characteristics = characteristics;
  }

  private async _onGatt(type: 'connection' | 'discovery'): Promise<void> {
    this.operations.push(type);
    if (type === 'connection') this._connect();
    await this._browserSession.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: this.address,
      type,
      code: 0,
    });
    if (type === 'discovery') void this._recordDiscoveryOrder();
  }

  private _connect(): void {
    if (this._connected) return;
    this._connected = true;
    const linkNo = ++this._linkNo;
    const link: TrainerLink = {
      notify: (uuid, value) => {
        if (this._linkNo === linkNo) this._deliver(uuid, value);
      },
      drop: () => {
        if (this._linkNo === linkNo) void this.dropLink();
      },
    };
    this.trainer.attach(link);
  }

  private _lose(): void {
    if (!this._connected) return;
    this._connected = false;
    this._linkNo++;
    this._pending.clear();
    this.trainer.detach();
  }

  private async _onCharacteristic(event: {
    characteristicId: string;
    type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
    data?: string;
  }): Promise<void> {
    const attribute = this._characteristics.get(event.characteristicId);
    const { characteristicId, type } = event;
    const answer = (code: number, data?: Uint8Array): Promise<unknown> =>
      this._browserSession.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId,
        type,
        code,
        ...(data ? { data: b64(data) } : {}),
      });
    if (!attribute) {
      await answer(ATT_UNLIKELY_ERROR);
      return;
    }
    const short = attribute.uuid.slice(4, 8);
    switch (type) {
      case 'read': {
        // A notification on its way is this read's answer; otherwise the trainer's own value.
        const notified = this._pending.get(attribute.uuid);
        this._pending.delete(attribute.uuid);
        this.operations.push(notified ? `notify ${short}` : `read ${short}`);
        await answer(0, notified ?? this.trainer.read(attribute.uuid));
        return;
      }
      case 'write': {
        this.operations.push(`write ${short}`);
        try {
          this.trainer.write(attribute.uuid, bytes(event.data));
        } catch {
          await answer(ATT_UNLIKELY_ERROR);
          return;
        }
        await answer(0);
        return;
      }
      case 'subscribe-to-notifications':
      case 'unsubscribe-from-notifications': {
        const on = type === 'subscribe-to-notifications';
        this.operations.push(`${on ? 'subscribe' : 'unsubscribe'} ${short}`);
        this.trainer.setNotify(attribute.uuid, on);
        await answer(0);
        return;
      }
    }
  }

  /**
   * One notification: the page reads its own characteristic and gets `value`. Only the latest
   * value waits while a delivery is under way (a sensor stream, where later readings replace
   * earlier ones).
   */
  private _deliver(uuid: string, value: Uint8Array): void {
    this._pending.set(uuid, value.slice());
    if (this._delivering.has(uuid)) return;
    const attribute = [...this._characteristics.values()].find((a) => a.uuid === uuid);
    if (!attribute) return;
    this._delivering.add(uuid);
    void this._page
      .evaluate(
        `(async () => {
          const device = window.__emulatedTrainer;
          if (!device || !device.gatt.connected) return;
          const service = await device.gatt.getPrimaryService(${JSON.stringify(attribute.service)});
          const characteristic = await service.getCharacteristic(${JSON.stringify(uuid)});
          await characteristic.readValue();
        })()`,
      )
      .catch(() => undefined)
      .finally(() => {
        this._delivering.delete(uuid);
        if (this._pending.has(uuid) && this._connected) this._deliver(uuid, this._pending.get(uuid)!);
      });
  }

  private async _recordDiscoveryOrder(): Promise<void> {
    // The order is the page's; it is read once the page has it.
    for (let i = 0; i < 50; i++) {
      const order = (await this._page
        .evaluate(
          `(async () => {
            const device = window.__emulatedTrainer;
            if (!device || !device.gatt.connected) return null;
            return (await device.gatt.getPrimaryServices()).map((s) => s.uuid.slice(4, 8)).join(' ');
          })()`,
        )
        .catch(() => null)) as string | null;
      if (order) {
        this.discoveries.push(order);
        return;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
