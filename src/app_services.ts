import { type Config } from './config';
import { HttpClient, type HttpClientOptions } from './network/http_client';
import { appForegroundPort } from './platform/app_state/app_foreground';
import { type BoxStore } from './platform/store/box_store';
import { AppRepo } from './repository/app_repo';
import { DeveloperRepo } from './repository/developer_repo';
import { BluetoothService } from './service/bluetooth/bluetooth_service';
import { PlatformService } from './service/platform_service';
import { debugLog } from './util/log';
import { DialogStack } from './view/base/dialog_stack';
import { LoadingOverlay } from './view/base/loading_overlay';
import { preconnect } from './platform/linking/preconnect';

/**
 * The app's objects, each made once at start-up and handed down: to the view layer through one
 * React context, to view models through their constructor. The box store and the HTTP client are
 * the repositories' own and are not handed further.
 */
export interface AppServices {
  readonly config: Config;
  readonly appRepo: AppRepo;
  readonly bluetooth: BluetoothService;
  readonly loading: LoadingOverlay;
  readonly dialogs: DialogStack;
}

/**
 * The composition root, after `Config.init`: the HTTP client for the edition's server, the
 * application repository on it and the store (guide flag, stored account and token check, the
 * signed-in account's repositories), the Bluetooth service, the overlay and the dialogs.
 */
export async function createAppServices(
  store: BoxStore,
  config: Config,
  options: HttpClientOptions = {},
): Promise<AppServices> {
  // The first calls (and the home banner, which the server serves) start on an open connection.
  preconnect(config.host());
  const http = HttpClient.create(config.host(), config.userAgent, config.uuid, options);
  const appRepo = new AppRepo(store, http, config);
  await appRepo.init();
  // Back in the foreground, finished sessions still waiting for the server go again.
  appForegroundPort.get()(() => appRepo.resendWaiting());
  const bluetooth = new BluetoothService({ deviceID: () => DeveloperRepo.deviceID });
  reportTrainerWhenReady(bluetooth, appRepo);
  return {
    config,
    appRepo,
    bluetooth,
    loading: new LoadingOverlay(),
    dialogs: new DialogStack(),
  };
}

/**
 * Each time the trainer becomes ready: one phone vibration and one report of it to the server.
 * Done once per link here rather than by each screen that watches the link, since two of them may
 * be open at that moment (a screen sliding away over the one coming back, the reconnect dialog).
 * Returns the removal.
 */
export function reportTrainerWhenReady(bluetooth: BluetoothService, appRepo: AppRepo): () => void {
  return bluetooth.device.addPreparedListener(({ mac, pid, hid, fv }) => {
    PlatformService.deviceMotor();
    try {
      appRepo.mineRepo.bindDevice(mac, pid, hid, fv);
    } catch (error) {
      // Nobody waits for the report; without a signed-in account there is nobody to report to.
      debugLog(`device not reported: ${String(error)}`);
    }
  });
}
