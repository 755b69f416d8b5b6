/*
 * Binds the platform ports to their phone implementations in one synchronous pass, so that code
 * such as `HttpClient.file` can take an adapter with `get()` without knowing which platform it
 * runs on. The launch screen is dealt with first and the phone kits last. Most ports receive their
 * value here through `set`, while the device link and the phone kits are set up by install
 * functions of their own.
 */
import { appInfoPort } from './app_info/app_info';
import { ExpoAppInfoSource } from './app_info/expo_app_info.native';
import { expoUuid } from './crypto/expo_uuid.native';
import { uuidPort } from './crypto/uuid';
import { errorHooksPort } from './error_hooks/error_hooks';
import { installReactNativeErrorHooks } from './error_hooks/react_native_error_hooks.native';
import { ExpoSecureStoreAdapter } from './secure_store/expo_secure_store.native';
import { secureStorePort } from './secure_store/secure_store';
import { AsyncStorageKvBackend } from './store/async_storage_kv_backend';
import { expoRandomBytes } from './store/expo_random_bytes.native';
import { randomBytesPort } from './store/random_bytes';
import { openDatabaseAsync } from 'expo-sqlite';
import { SqliteBoxBackend } from './store/sqlite_box_backend.native';
import { storageBackendsPort } from './store/storage_backends';
import { ExpoImageEditor } from './image/expo_image_editor';
import { imageEditorPort } from './image/image_editor';
import { expoPictureCache } from './image/expo_picture_cache';
import { pictureCachePort } from './image/picture_cache';
import { ExpoImagePickerAdapter } from './image/expo_image_picker';
import { imagePickerPort } from './image/image_picker';
import { audioPort } from './audio/audio_player';
import { ExpoAudioService } from './audio/expo_audio_player';
import { ExpoKeepAwake } from './keep_awake/expo_keep_awake.native';
import { keepAwakePort } from './keep_awake/keep_awake';
import { ExpoFiles } from './files/expo_files.native';
import { filesPort } from './files/files';
import { fileExportPort } from './files/file_export';
import { SharingFileExport } from './files/sharing_file_export.native';
import { installDeviceLink } from './ble/install_device_link.native';
import { installPhoneKits } from './native_kits/native_kits.native';
import { keepExpoSplashScreen } from './launch/expo_splash_screen.native';
import { launchScreenPort } from './launch/launch_screen';
import { ExpoReminderScheduler } from './notifications/expo_reminder_scheduler.native';
import { appForegroundPort } from './app_state/app_foreground';
import { reactNativeAppForeground } from './app_state/react_native_app_foreground';
import { reminderSchedulerPort } from './notifications/reminder_scheduler';

/** The phone's implementations of the platform ports. */
export function installPlatformAdapters(): void {
  // Before the first frame, or the native launch screen is gone before start-up is done.
  launchScreenPort.set(keepExpoSplashScreen());
  // No call from here on uses the result of an earlier one; adapters built with `new` here get no
  // other port passed in.
  appInfoPort.set(new ExpoAppInfoSource());
  secureStorePort.set(new ExpoSecureStoreAdapter());
  uuidPort.set(expoUuid);
  // The function itself is handed over, uncalled; adding parentheses would run it here and store
  // its result instead.
  errorHooksPort.set(installReactNativeErrorHooks);
  randomBytesPort.set(expoRandomBytes);
  // Both entries are factories, so no backend is built at this point. Each call of `box` or `kv`
  // makes a new object, so a caller that needs one shared backend has to keep the one it got. The
  // SQLite backend is given the opening function, not an open database.
  storageBackendsPort.set({
    box: () => new SqliteBoxBackend(openDatabaseAsync),
    kv: () => new AsyncStorageKvBackend(),
  });
  imagePickerPort.set(new ExpoImagePickerAdapter());
  imageEditorPort.set(new ExpoImageEditor());
  // An existing object from its module, shared with whoever else imports it, unlike the instances
  // created around it.
  pictureCachePort.set(expoPictureCache);
  audioPort.set(new ExpoAudioService());
  keepAwakePort.set(new ExpoKeepAwake());
  appForegroundPort.set(reactNativeAppForeground);
  // Uploads depend on this one: `HttpClient.file` reads the bytes and builds the form part through
  // it, so it must be set before the first upload.
  filesPort.set(new ExpoFiles());
  fileExportPort.set(new SharingFileExport());
  // Takes no arguments and returns nothing used here; whatever it sets up happens inside the
  // function.
  installDeviceLink();
  reminderSchedulerPort.set(new ExpoReminderScheduler());
  // Sign-in kits and Firebase, where the build was configured with them.
  installPhoneKits();
}
