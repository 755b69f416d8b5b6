/*
 * Runs the connect view model against a fake of Android's permission dialogs and a simulated
 * trainer, without rendering anything. Each case puts the fake into the permissions port, starts
 * the view model, advances the fake clock and reads the resulting panel. Panel buttons are tapped
 * by calling their `onTap`, so the path from panel to view model to permissions is covered as
 * well. The same three cases run for three Android levels, which differ in the permissions they
 * ask for.
 */
import { PermissionsAndroid } from 'react-native';
import { zhHantLocalizations as texts } from '../../l10n/app_localizations';
import { AndroidBluetoothPermissions } from '../../platform/permissions/android_bluetooth_permissions';
import { bluetoothPermissionsPort } from '../../platform/permissions/bluetooth_permissions';
import { SCAN_TIMEOUT_MS } from '../../service/bluetooth/bluetooth_service';
import { BluetoothDeviceState } from '../../service/bluetooth/bluetooth_state';
import { simRigEachTest, type SimRig } from '../../test_support/sim_rig';
import { connectPagePanel } from './connect_page';
import { ConnectState } from './connect_state';
import { ConnectViewModel } from './connect_view_model';

/**
 * The async variant lets promises settle between timers, which the fake's permission answers need
 * in order to reach the view model.
 */
const tick = (ms: number): Promise<void> => jest.advanceTimersByTimeAsync(ms);
const P = PermissionsAndroid.PERMISSIONS;
const R = PermissionsAndroid.RESULTS;
type Answer = (typeof R)[keyof typeof R];

/**
 * Android's permission dialogs as React Native's PermissionsAndroid reports them: `check` says
 * whether a permission is held, `requestMultiple` shows the dialog (unless the user chose "don't
 * ask again") and maps each permission to its answer.
 */
class FakeAndroidDialogs {
  readonly held = new Set<string>();
  /**
   * One entry per request, each with the full list asked for, so tests can check both how often
   * and for what the user was asked.
   */
  readonly asked: string[][] = [];
  /** What the user taps in the next dialog. */
  answer: Answer = R.GRANTED;
  settingsOpened = 0;
  private _foreground: (() => void) | null = null;

  readonly android = {
    PERMISSIONS: P,
    RESULTS: R,
    check: (permission: string): Promise<boolean> => Promise.resolve(this.held.has(permission)),
    requestMultiple: (permissions: string[]): Promise<Record<string, string>> => {
      this.asked.push(permissions);
      const out: Record<string, string> = {};
      for (const p of permissions) {
        // Held permissions win over blocked ones, and blocked ones are refused without using
        // `answer`, as no dialog would appear. With `answer` set to `NEVER_ASK_AGAIN`, the first
        // request records the block, and later requests get the same result even if `answer` has
        // changed since.
        if (this.held.has(p)) out[p] = R.GRANTED;
        else if (this._blocked.has(p)) out[p] = R.NEVER_ASK_AGAIN;
        else {
          out[p] = this.answer;
          if (this.answer === R.GRANTED) this.held.add(p);
          if (this.answer === R.NEVER_ASK_AGAIN) this._blocked.add(p);
        }
      }
      return Promise.resolve(out);
    },
  };
  /**
   * Initialised after `android`, which works because the arrow functions there read it only when
   * they are called.
   */
  private readonly _blocked = new Set<string>();

  /**
   * Builds the real permissions class on top of the fake: the first callback counts openings of
   * the settings, the second keeps the listener for a return to the foreground and gives back a
   * function that removes it.
   */
  permissions(apiLevel: number): AndroidBluetoothPermissions {
    return new AndroidBluetoothPermissions(
      this.android,
      apiLevel,
      () => {
        this.settingsOpened++;
        return Promise.resolve();
      },
      (listener) => {
        this._foreground = listener;
        return () => (this._foreground = null);
      },
    );
  }

  /** The user switches the permissions on in the settings and comes back to the app. */
  allowInSettingsAndReturn(permissions: string[]): void {
    for (const p of permissions) {
      this.held.add(p);
      this._blocked.delete(p);
    }
    // The permissions change before the listener is told, so a check made in response already
    // finds them held. Without a listener nothing happens.
    this._foreground?.();
  }
}

const tracked = simRigEachTest();
let rig: SimRig;
// The port is shared by the whole module, so a fake left in it would leak into the next test.
afterEach(() => bluetoothPermissionsPort.reset());

function openConnect(dialogs: FakeAndroidDialogs, apiLevel: number): ConnectViewModel {
  // The fake goes in first, so the rig, the view model and `initState` all run with it in place.
  bluetoothPermissionsPort.set(dialogs.permissions(apiLevel));
  rig = tracked.rig({ kv: { bluetooth_service_first_init: false } });
  const vm = tracked.keep(new ConnectViewModel(rig.services));
  vm.initState();
  return vm;
}

const panelKey = (model: ConnectViewModel): string | undefined => connectPagePanel(model, texts)?.key;

const ANDROID_11 = { name: 'Android 11', api: 30, asks: [P.ACCESS_FINE_LOCATION] };
const ANDROID_12 = { name: 'Android 12', api: 31, asks: [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT] };
const ANDROID_14 = { name: 'Android 14', api: 34, asks: [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT] };

// Each case runs once per level: level 30 expects a single location permission, levels 31 and 34
// the Bluetooth scan and connect pair.
describe.each([ANDROID_11, ANDROID_12, ANDROID_14])('$name', ({ api, asks }) => {
  it('granted: asks for its own permissions once, then searches and connects', async () => {
    const dialogs = new FakeAndroidDialogs();
    const model = openConnect(dialogs, api);
    await tick(1000);
    expect(dialogs.asked).toEqual([asks]);
    expect(rig.service.device.state.value).toBe(BluetoothDeviceState.PREPARED);
    expect(panelKey(model)).toBe('connect');
  });

  it('denied: the permission panel, no search and no time-out; "允許使用" asks again and connects', async () => {
    const dialogs = new FakeAndroidDialogs();
    dialogs.answer = R.DENIED;
    const model = openConnect(dialogs, api);
    // Waits one second past the scan time-out: had a search been started, its time-out would have
    // had the chance to replace the permission panel by now.
    await tick(SCAN_TIMEOUT_MS + 1000);
    expect(model.state).toBe(ConnectState.Permission);
    expect(connectPagePanel(model, texts)).toMatchObject({
      key: 'permission',
      title: '請允許Zefra使用藍牙',
      button: { text: '允許使用' },
    });
    expect(rig.central.scansStarted).toBe(0);

    // The denial was not permanent, so the same button may ask again; the second entry in `asked`
    // shows that it did.
    dialogs.answer = R.GRANTED;
    connectPagePanel(model, texts)?.button?.onTap();
    await tick(1000);
    expect(dialogs.asked).toEqual([asks, asks]);
    expect(panelKey(model)).toBe('connect');
    expect(rig.service.device.state.value).toBe(BluetoothDeviceState.PREPARED);
  });

  it('"don\'t ask again": the settings panel; its button opens the settings, and coming back allowed connects', async () => {
    const dialogs = new FakeAndroidDialogs();
    dialogs.answer = R.NEVER_ASK_AGAIN;
    const model = openConnect(dialogs, api);
    await tick(1000);
    expect(connectPagePanel(model, texts)).toMatchObject({
      key: 'permission_blocked',
      description: '藍牙權限已被關閉，請在系統設定中為Zefra開啟後返回',
      button: { text: '前往設定' },
    });
    connectPagePanel(model, texts)?.button?.onTap();
    await tick(10);
    expect(dialogs.settingsOpened).toBe(1);
    // Still one request, so the button went to the settings instead of asking again, and the panel
    // stays until the user comes back.
    expect(dialogs.asked).toHaveLength(1);
    expect(model.state).toBe(ConnectState.Permission);

    dialogs.allowInSettingsAndReturn(asks);
    await tick(1000);
    expect(panelKey(model)).toBe('connect');
  });
});

it('permissions already held: the search runs as before', async () => {
  const dialogs = new FakeAndroidDialogs();
  // Filled before the view model starts, so both a check and a request find the permissions
  // granted.
  for (const p of ANDROID_12.asks) dialogs.held.add(p);
  const model = openConnect(dialogs, ANDROID_12.api);
  await tick(1000);
  expect(panelKey(model)).toBe('connect');
});
