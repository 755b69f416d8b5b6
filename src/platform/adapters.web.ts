/*
 * Fills the platform ports with the implementations used in the browser, in one synchronous call.
 * The rest of the program reaches storage, sound, images, files and app identity through these
 * ports, so this has to run before code that asks them for an implementation. Some ports take a
 * ready object, others a function or a set of factories that does its work later. The device link
 * is set up last, by its own installer.
 */
import { buildSettings } from '../build_settings';
import { StaticAppInfoSource, appInfoPort } from './app_info/app_info';
import { installBrowserErrorHooks } from './error_hooks/browser_error_hooks.web';
import { errorHooksPort } from './error_hooks/error_hooks';
import { LocalStorageSecureStore } from './secure_store/local_storage_secure_store.web';
import { secureStorePort } from './secure_store/secure_store';
import { AsyncStorageKvBackend } from './store/async_storage_kv_backend';
import { IndexedDbBoxBackend } from './store/indexeddb_box_backend.web';
import { storageBackendsPort } from './store/storage_backends';
import { ExpoImageEditor } from './image/expo_image_editor';
import { imageEditorPort } from './image/image_editor';
import { ExpoImagePickerAdapter } from './image/expo_image_picker';
import { imagePickerPort } from './image/image_picker';
import { audioPort } from './audio/audio_player';
import { ExpoAudioService } from './audio/expo_audio_player';
import { ExpoKeepAwake } from './keep_awake/expo_keep_awake.web';
import { keepAwakePort } from './keep_awake/keep_awake';
import { filesPort } from './files/files';
import { fileExportPort } from './files/file_export';
import { DownloadFileExport } from './files/download_file_export.web';
import { MemoryFiles } from './files/memory_files';
import { appForegroundPort } from './app_state/app_foreground';
import { reactNativeAppForeground } from './app_state/react_native_app_foreground';
import { installDeviceLink } from './ble/install_device_link.web';

/** The browser's implementations of the platform ports. */
export function installPlatformAdapters(): void {
  // No Android or iOS details are passed, so asking this source for either one gives a rejected
  // promise.
  appInfoPort.set(
    new StaticAppInfoSource('web', {
      packageName: buildSettings.webPackageId,
      version: buildSettings.webAppVersion,
      buildNumber: buildSettings.webBuildNumber,
    }),
  );
  secureStorePort.set(new LocalStorageSecureStore());
  // The installer is handed over uncalled; this line alone hooks nothing.
  errorHooksPort.set(installBrowserErrorHooks);
  // Both entries are factories: no backend is built here, and each call of `box` or `kv` makes a
  // new one.
  storageBackendsPort.set({ box: () => new IndexedDbBoxBackend(), kv: () => new AsyncStorageKvBackend() });
  imagePickerPort.set(new ExpoImagePickerAdapter());
  imageEditorPort.set(new ExpoImageEditor());
  audioPort.set(new ExpoAudioService());
  keepAwakePort.set(new ExpoKeepAwake());
  appForegroundPort.set(reactNativeAppForeground);
  filesPort.set(new MemoryFiles());
  fileExportPort.set(new DownloadFileExport());
  installDeviceLink();
}
