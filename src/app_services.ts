import { type Config } from './config';
import { HttpClient, type HttpClientOptions } from './network/http_client';
import { appForegroundPort } from './platform/app_state/app_foreground';
import { type BoxStore } from './platform/store/box_store';
import { AppRepo } from './repository/app_repo';
import { DeveloperRepo } from './repository/developer_repo';
import { BluetoothService } from './service/bluetooth/bluetooth_service';
import { DialogStack } from './view/base/dialog_stack';
import { LoadingOverlay } from './view/base/loading_overlay';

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
  const http = HttpClient.create(config.host(), config.userAgent, config.uuid, options);
  const appRepo = new AppRepo(store, http, config);
  await appRepo.init();
  // Back in the foreground, finished sessions still waiting for the server go again.
  appForegroundPort.get()(() => appRepo.resendWaiting());
  return {
    config,
    appRepo,
    bluetooth: new BluetoothService({ deviceID: () => DeveloperRepo.deviceID }),
    loading: new LoadingOverlay(),
    dialogs: new DialogStack(),
  };
}
