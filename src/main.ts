import { registerRootComponent } from 'expo';
import { getLocales } from 'expo-localization';
import { Config } from './config';
import { LaunchRoot } from './launch_root';
import { registerModelAdapters } from './model/entity/register_adapters';
import { installPlatformAdapters } from './platform/adapters';
import { appInfoPort } from './platform/app_info/app_info';
import { BoxStore } from './platform/store/box_store';
import { KvStore } from './platform/store/kv_store';
import { storageBackendsPort } from './platform/store/storage_backends';
import { initServerSide } from './repository/server_side';
import { runStartUp } from './start_up';

/** The entry point: the launch screen at once, then the start-up sequence behind it. */
export async function main(): Promise<void> {
  registerRootComponent(LaunchRoot);
  installPlatformAdapters();
  await runStartUp({
    openStores: async () => {
      BoxStore.init(storageBackendsPort.get().box());
      registerModelAdapters();
    },
    loadKeyValues: async () => {
      await KvStore.load(storageBackendsPort.get().kv());
    },
    initApp: async () => {
      await Config.instance.init();
      // Browsers send their own user agent and refuse to let a page set one.
      await initServerSide(Config.instance, {
        sendUserAgent: appInfoPort.get().platform !== 'web',
        acceptLanguage: getLocales()[0]?.languageTag,
      });
    },
  });
}
