/*
 * Registers the root component, installs the platform adapters and hands three steps to runStartUp
 * along with launchState, the value LaunchRoot watches to choose its screen. The steps share the
 * local store variable: openStores fills it and initApp passes it to the services.
 */
import { registerRootComponent } from 'expo';
import { getLocales } from 'expo-localization';
import { createAppServices } from './app_services';
import { Config } from './config';
import { LaunchRoot } from './launch_root';
import { registerModelAdapters } from './model/entity/register_adapters';
import { installPlatformAdapters } from './platform/adapters';
import { appInfoPort } from './platform/app_info/app_info';
import { BoxStore } from './platform/store/box_store';
import { KvStore } from './platform/store/kv_store';
import { storageBackendsPort } from './platform/store/storage_backends';
import { launchState, runStartUp } from './start_up';

/** The entry point: the launch screen at once, then the start-up sequence behind it. */
export async function main(): Promise<void> {
  registerRootComponent(LaunchRoot);
  installPlatformAdapters();
  let store: BoxStore | undefined;
  await runStartUp(
    {
      // Nothing here waits; the resolved promise only fits the step's signature. The model
      // adapters are registered before the store is handed on.
      openStores: () => {
        store = new BoxStore(storageBackendsPort.get().box());
        registerModelAdapters(store);
        return Promise.resolve();
      },
      loadKeyValues: async () => {
        await KvStore.load(storageBackendsPort.get().kv());
      },
      initApp: async () => {
        // Guards the order of the steps and narrows the type, since store is undefined until
        // openStores has run.
        if (!store) throw new Error('stores not opened');
        const config = new Config();
        // Must finish first: createAppServices reads the host, user agent and uuid from the config
        // straight away.
        await config.init();
        // Browsers send their own user agent and refuse to let a page set one.
        return createAppServices(store, config, {
          sendUserAgent: appInfoPort.get().platform !== 'web',
          acceptLanguage: getLocales()[0]?.languageTag,
        });
      },
    },
    launchState,
  );
}
