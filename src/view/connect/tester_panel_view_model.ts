import type { TesterControls } from '../../service/bluetooth/bluetooth_service';
import { Observable } from '../../util/observable';

/** The battery levels a tester can set: full, half, low, nearly empty. */
export const TESTER_BATTERY_LEVELS: readonly number[] = [100, 50, 15, 5];

/**
 * The faults a tester can cause on the simulated trainer in a testing build, so the screens that
 * follow them (the reconnect dialog, the Bluetooth-off panel, the battery ring) can be seen: the
 * link dropped, the phone's Bluetooth switched off and on, the battery set.
 */
export class TesterPanelViewModel {
  readonly open = new Observable<boolean>(false);
  readonly adapterOn: Observable<boolean>;
  readonly battery: Observable<number>;

  constructor(private readonly _controls: TesterControls) {
    this.adapterOn = new Observable(_controls.isAdapterOn());
    this.battery = new Observable(_controls.battery());
  }

  toggle(): void {
    this.open.value = !this.open.value;
    if (this.open.value) this._refresh();
  }

  dropLink(): void {
    this._controls.dropLink();
  }

  switchAdapter(): void {
    this._controls.setAdapterOn(!this._controls.isAdapterOn());
    this._refresh();
  }

  setBattery(level: number): void {
    this._controls.setBattery(level);
    this._refresh();
  }

  private _refresh(): void {
    this.adapterOn.value = this._controls.isAdapterOn();
    this.battery.value = this._controls.battery();
  }
}
