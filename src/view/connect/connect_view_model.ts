import { BaseViewModel } from '../base/base_view_model';
import type { AppServices } from '../../app_services';
import { BluetoothService } from '../../service/bluetooth/bluetooth_service';
import type { BluetoothDevice } from '../../service/bluetooth/bluetooth_device';
import { BluetoothDeviceState, BluetoothState } from '../../service/bluetooth/bluetooth_state';
import { debugLog } from '../../util/log';
import { timers } from '../../util/timers';
import { ensureTrainingPlan } from '../training/training_plan_gate';
import { ConnectState } from './connect_state';

interface ConnectViewModelOptions {
  /** The connect step of the welcome flow. */
  isGuide?: boolean;
}

/**
 * Walks the user from Bluetooth off to a trainer that is connected and inserted: the adapter state
 * and the session state folded into a `ConnectState`. The connect page, the connect step of the
 * welcome flow and the reconnect dialog draw it.
 */
export class ConnectViewModel extends BaseViewModel {
  readonly isGuide: boolean;
  private readonly _service: BluetoothService;
  state: ConnectState = ConnectState.Unknown;
  private _stateSubscription: (() => void) | null = null;
  private _deviceSubscription: (() => void) | null = null;
  private _accessSubscription: (() => void) | null = null;

  constructor(services: AppServices, options: ConnectViewModelOptions = {}) {
    super(services);
    this.isGuide = options.isGuide ?? false;
    this._service = services.bluetooth;
  }

  get device(): BluetoothDevice {
    return this._service.device;
  }

  /** In a browser the trainer must be picked from the browser's list, from a tap, before it is found. */
  get needsTrainerPick(): boolean {
    return this._service.needsTrainerPick;
  }

  /** The simulated trainer: an on-screen button squeezes it. */
  get hasSqueezeInput(): boolean {
    return this._service.hasSqueezeInput;
  }

  override initState(): void {
    // The very first connect screen starts Bluetooth only once it has slid in (onAnimationCompleted).
    if (!BluetoothService.firstInit || this.isGuide) this._startService();
    this._init();
  }

  override onAnimationCompleted(): void {
    if (BluetoothService.firstInit) this._startService();
  }

  private _startService(): void {
    void this._service.init().catch((error: unknown) => debugLog(`bluetooth init failed: ${String(error)}`));
  }

  /** Refused for good: only the system settings can allow it (the panel's button opens them). */
  get accessBlocked(): boolean {
    return this._service.access.value === 'blocked';
  }

  private _init(): void {
    this._showAdapterState();
    this.notifyListeners();
    this._stateSubscription = this._service.state.subscribe((state) => {
      if (this._service.access.value !== 'granted') return;
      if (state === BluetoothState.POWER_ON) this.scan();
      else this.state = ConnectState.Bluetooth;
      this.notifyListeners();
    });
    this._accessSubscription = this._service.access.subscribe(() => {
      this._showAdapterState();
      this.notifyListeners();
    });
    this._listenDevice();
  }

  /** The panel that the adapter and the permission call for (a search, if one can start). */
  private _showAdapterState(): void {
    this.state = ConnectState.Unknown;
    if (this._service.access.value !== 'granted') {
      this.state = ConnectState.Permission;
      return;
    }
    switch (this._service.state.value) {
      case BluetoothState.POWER_OFF:
        this.state = ConnectState.Bluetooth;
        break;
      case BluetoothState.POWER_ON:
        if (this.device.state.value === BluetoothDeviceState.PREPARED) this.state = ConnectState.Prepare;
        else this.scan();
        break;
      case BluetoothState.UNKNOWN:
        break;
    }
  }

  private _listenDevice(): void {
    this._deviceSubscription = this.device.state.subscribe((state) => {
      if (state === BluetoothDeviceState.LOADING) {
        this.state = ConnectState.Connected;
        this.notifyListeners();
      } else if (state === BluetoothDeviceState.DISCONNECTED) {
        // A trainer gone from a panel that offers to go on with it ("開始訓練", "放好啦"): search
        // again. A switched-off adapter drops the link first and tells its own state just after,
        // so the panel is chosen once both have been told.
        if (this.state === ConnectState.Connected || this.state === ConnectState.Prepare) {
          timers.setTimeout(() => this._onTrainerGone(), 0);
        }
      } else if (state === BluetoothDeviceState.PREPARED) {
        // A screen opened while a link was already on its way never saw LOADING, and its own
        // search cannot find a unit that no longer advertises: the ready trainer is what counts.
        if (this.state === ConnectState.Scaning || this.state === ConnectState.Timeout) {
          this.state = ConnectState.Connected;
          this.notifyListeners();
        }
      }
    });
  }

  private _onTrainerGone(): void {
    if (this.disposed || this.device.state.value === BluetoothDeviceState.PREPARED) return;
    if (this.state !== ConnectState.Connected && this.state !== ConnectState.Prepare) return;
    this._showAdapterState();
    this.notifyListeners();
  }

  /** The permission panel's button: ask again, or open the settings once asking no longer can. */
  allowBluetooth(): void {
    const ask = this.accessBlocked ? this._service.openAccessSettings() : this._service.requestAccess();
    ask.catch((error: unknown) => debugLog(`bluetooth permission: ${String(error)}`));
  }

  scan(): void {
    this.state = ConnectState.Scaning;
    this.notifyListeners();
    this._service.scan(() => {
      // A search that ends empty while the trainer is ready (linked before this screen) is no failure.
      if (this.device.state.value === BluetoothDeviceState.PREPARED) return;
      this.state = ConnectState.Timeout;
      this.notifyListeners();
    });
  }

  /**
   * Opens the browser's trainer list; the running search then finds the unit picked there. The
   * list may stay open past the search's 30 s: a unit picked after that is searched for at once.
   */
  async pickTrainer(): Promise<boolean> {
    const picked = await this._service.pickTrainer();
    if (picked && !this.disposed && this.state === ConnectState.Timeout) this.scan();
    return picked;
  }

  /** The simulated trainer's squeeze, as the squeeze control drives it. */
  get squeezeInput(): BluetoothService {
    return this._service;
  }

  prepare(): void {
    this.state = ConnectState.Prepare;
    this.notifyListeners();
  }

  /** "放好啦": the session opens only with a trainer that is there and the plan it is built from. */
  async training(): Promise<void> {
    if (this.device.state.value !== BluetoothDeviceState.PREPARED) {
      this._showAdapterState();
      this.notifyListeners();
      return;
    }
    if (!(await ensureTrainingPlan(this))) return;
    if (this.device.state.value === BluetoothDeviceState.PREPARED) this.replaceRouter('training');
    else {
      this._showAdapterState();
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._stateSubscription?.();
    this._stateSubscription = null;
    this._deviceSubscription?.();
    this._deviceSubscription = null;
    this._accessSubscription?.();
    this._accessSubscription = null;
    super.dispose();
  }
}
