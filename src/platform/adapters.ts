import { buildSettings } from '../build_settings';
import { StaticAppInfoSource, appInfoPort } from './app_info/app_info';
import { MemorySecureStore, secureStorePort } from './secure_store/secure_store';

/**
 * Node tools (demos, benchmarks): in-memory implementations. The app itself gets the
 * .web.ts / .native.ts variants from the bundler.
 */
export function installPlatformAdapters(): void {
  appInfoPort.set(
    new StaticAppInfoSource('node', {
      packageName: buildSettings.webPackageId,
      version: buildSettings.webAppVersion,
      buildNumber: buildSettings.webBuildNumber,
    }),
  );
  secureStorePort.set(new MemorySecureStore());
}
