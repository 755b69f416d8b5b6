import { registerRootComponent } from 'expo';
import { Config } from './config';
import { LaunchRoot } from './launch_root';
import { installPlatformAdapters } from './platform/adapters';
import { runStartUp } from './start_up';

/** The entry point: the launch screen at once, then the start-up sequence behind it. */
export async function main(): Promise<void> {
  registerRootComponent(LaunchRoot);
  installPlatformAdapters();
  await runStartUp({
    openStores: async () => {},
    loadKeyValues: async () => {},
    initApp: async () => {
      await Config.instance.init();
      // The HTTP client needs the server address; an unknown package id fails here.
      Config.instance.host();
    },
  });
}
