/*
 * Answers identity questions on a phone by mapping Expo's application and device constants to the
 * app's own shapes. Expo may report null for a value, so each gets a fallback and callers never
 * have to handle null.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { AndroidDeviceInfo, AppInfoSource, HostPlatform, IosDeviceInfo, PackageInfo } from './app_info';

export class ExpoAppInfoSource implements AppInfoSource {
  /**
   * Every platform other than iOS is reported as Android.
   */
  readonly platform: HostPlatform = Platform.OS === 'ios' ? 'ios' : 'android';

  async packageInfo(): Promise<PackageInfo> {
    return {
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  }

  /**
   * An `sdkInt` of 0 means the API level was not reported.
   */
  async androidDeviceInfo(): Promise<AndroidDeviceInfo> {
    return {
      release: Device.osVersion ?? '',
      sdkInt: Device.platformApiLevel ?? 0,
      brand: Device.brand ?? '',
      model: Device.modelName ?? '',
    };
  }

  /**
   * Any device type except a tablet, an unknown one included, gives "iPhone".
   */
  async iosDeviceInfo(): Promise<IosDeviceInfo> {
    // The device's generic model ("iPhone") and its machine identifier ("iPhone14,2").
    return {
      model: Device.deviceType === Device.DeviceType.TABLET ? 'iPad' : 'iPhone',
      systemName: Device.osName ?? 'iOS',
      systemVersion: Device.osVersion ?? '',
      machine: Device.modelId ?? '',
    };
  }
}
