/*
 * Fills the ports that Node tools use with in-memory, fake or Node-based implementations. It sets
 * fewer ports than the phone and browser variants: image picking, error hooks and reminders, among
 * others, are not touched here.
 */
import { buildSettings } from '../build_settings';
import { StaticAppInfoSource, appInfoPort } from './app_info/app_info';
import { MemorySecureStore, secureStorePort } from './secure_store/secure_store';
import { MemoryBoxBackend } from './store/memory_box_backend';
import { MemoryKvBackend } from './store/kv_store';
import { storageBackendsPort } from './store/storage_backends';
import { audioPort } from './audio/audio_player';
import { FakeAudioService } from './audio/fake_audio_player';
import { FakeKeepAwake, keepAwakePort } from './keep_awake/keep_awake';
import { filesPort } from './files/files';
import { NodeFiles } from './files/node_files';
import { installDeviceLink } from './ble/install_device_link';

/**
 * Node tools (demos, benchmarks): in-memory implementations. The app itself gets the
 * .web.ts / .native.ts variants from the bundler.
 */
export function installPlatformAdapters(): void {
  // The platform is 'node' but the package identity is the web build's. No device details are
  // passed, so asking for Android or iOS information rejects.
  appInfoPort.set(
    new StaticAppInfoSource('node', {
      packageName: buildSettings.webPackageId,
      version: buildSettings.webAppVersion,
      buildNumber: buildSettings.webBuildNumber,
    }),
  );
  secureStorePort.set(new MemorySecureStore());
  storageBackendsPort.set({ box: () => new MemoryBoxBackend(), kv: () => new MemoryKvBackend() });
  // This service keeps every player it creates in `players`, so a tool can look at the recorded
  // events.
  audioPort.set(new FakeAudioService());
  keepAwakePort.set(new FakeKeepAwake());
  filesPort.set(new NodeFiles());
  installDeviceLink();
}
