/**
 * The app's objects for a test, built as start-up builds them but over memory: each test makes its
 * own graph and hands in the parts it drives (a Bluetooth service on the simulated central, a
 * client pointed at the contract server, a configuration of some edition).
 */
import React, { type ReactNode } from 'react';
import { reportTrainerWhenReady, type AppServices } from '../app_services';
import { buildSettings } from '../build_settings';
import { Config } from '../config';
import { memoryBoxStore } from './memory_box_store';
import { HttpClient } from '../network/http_client';
import { StaticAppInfoSource, appInfoPort, type HostPlatform } from '../platform/app_info/app_info';
import { uuidPort } from '../platform/crypto/uuid';
import { MemorySecureStore, secureStorePort } from '../platform/secure_store/secure_store';
import { type BoxStore } from '../platform/store/box_store';
import { AppRepo } from '../repository/app_repo';
import { DeveloperRepo } from '../repository/developer_repo';
import { BluetoothService } from '../service/bluetooth/bluetooth_service';
import { AppServicesContext } from '../view/base/app_services_context';
import { DialogStack } from '../view/base/dialog_stack';
import { LoadingOverlay } from '../view/base/loading_overlay';

/** Where the repositories' calls go when a test names no client: an address nobody answers on. */
const NOWHERE = 'http://127.0.0.1:9/';

interface TestWiring {
  /** The repositories' box store; a fresh memory one by default. */
  store?: BoxStore;
  /** The repositories' client; one that reaches nothing by default. */
  http?: HttpClient;
}

/** A configuration read from a package of this id, as `Config.init` reads the installed one. */
export async function testConfig(
  packageName: string = buildSettings.webPackageId,
  platform: HostPlatform = 'node',
): Promise<Config> {
  appInfoPort.set(
    new StaticAppInfoSource(platform, {
      packageName,
      version: buildSettings.webAppVersion,
      buildNumber: buildSettings.webBuildNumber,
    }),
  );
  if (!secureStorePort.installed) secureStorePort.set(new MemorySecureStore());
  uuidPort.set(() => 'c0ffee00-0000-4000-8000-000000000000');
  const config = new Config();
  await config.init();
  return config;
}

/** The app's objects; `parts` replaces any of them. */
export function testServices(parts: Partial<AppServices> = {}, wiring: TestWiring = {}): AppServices {
  const config = parts.config ?? new Config();
  const store = wiring.store ?? memoryBoxStore();
  const http = wiring.http ?? HttpClient.create(NOWHERE, 'Zefra/test', 'TEST-UUID');
  const appRepo = parts.appRepo ?? new AppRepo(store, http, config);
  const bluetooth = parts.bluetooth ?? new BluetoothService({ deviceID: () => DeveloperRepo.deviceID });
  reportTrainerWhenReady(bluetooth, appRepo);
  return {
    config,
    appRepo,
    bluetooth,
    loading: parts.loading ?? new LoadingOverlay(),
    dialogs: parts.dialogs ?? new DialogStack(),
  };
}

/** `children` under the app's objects, as the root hands them down. */
export function withServices(services: AppServices, children: ReactNode): React.JSX.Element {
  return React.createElement(AppServicesContext.Provider, { value: services }, children);
}
