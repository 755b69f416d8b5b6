/*
 * Answers the app identity questions on phones from Expo's constants. The values are read anew at
 * each call, and fields Expo leaves null become plain defaults, so callers get complete records.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { AndroidDeviceInfo, AppInfoSource, HostPlatform, IosDeviceInfo, PackageInfo } from './app_info';

export class ExpoAppInfoSource implements AppInfoSource {
  /**
   * Anything other than iOS counts as Android here.
   */
  readonly platform: HostPlatform = Platform.OS === 'ios' ? 'ios' : 'android';

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    });
  }

  /**
   * An unknown API level becomes 0, which compares as lower than any real one.
   */
  androidDeviceInfo(): Promise<AndroidDeviceInfo> {
    return Promise.resolve({
      release: Device.osVersion ?? '',
      sdkInt: Device.platformApiLevel ?? 0,
      brand: Device.brand ?? '',
      model: Device.modelName ?? '',
    });
  }

  /**
   * Only the tablet type gives "iPad"; an unknown device type falls to "iPhone".
   */
  iosDeviceInfo(): Promise<IosDeviceInfo> {
    // The device's generic model ("iPhone") and its machine identifier ("iPhone14,2").
    return Promise.resolve({
      model: Device.deviceType === Device.DeviceType.TABLET ? 'iPad' : 'iPhone',
      systemName: Device.osName ?? 'iOS',
      systemVersion: Device.osVersion ?? '',
      machine: Device.modelId ?? '',
    });
  }
}
