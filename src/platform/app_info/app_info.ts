/*
 * Describes which app build and device the program runs on, behind one interface that answers
 * through promises. The fixed implementation returns what its constructor was given, and the port
 * carries whichever source the platform's installer sets.
 */
import { Port } from '../../util/port';

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AndroidDeviceInfo {
  release: string;
  sdkInt: number;
  brand: string;
  model: string;
}

export interface IosDeviceInfo {
  model: string;
  systemName: string;
  systemVersion: string;
  machine: string;
}

export type HostPlatform = 'android' | 'ios' | 'web' | 'node';

/** Package and device identity, as the host platform reports it. */
export interface AppInfoSource {
  readonly platform: HostPlatform;
  packageInfo(): Promise<PackageInfo>;
  androidDeviceInfo(): Promise<AndroidDeviceInfo>;
  iosDeviceInfo(): Promise<IosDeviceInfo>;
}

/** A fixed identity: the web build (from build settings), Node tools and tests. */
export class StaticAppInfoSource implements AppInfoSource {
  constructor(
    readonly platform: HostPlatform,
    private readonly _package: PackageInfo,
    private readonly _android?: AndroidDeviceInfo,
    private readonly _ios?: IosDeviceInfo,
  ) {}

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this._package);
  }
  androidDeviceInfo(): Promise<AndroidDeviceInfo> {
    // A missing record rejects instead of throwing, so callers meet the error through await or
    // catch; check `platform` before asking.
    if (!this._android) return Promise.reject(new Error('no Android device information on this platform'));
    return Promise.resolve(this._android);
  }
  iosDeviceInfo(): Promise<IosDeviceInfo> {
    if (!this._ios) return Promise.reject(new Error('no iOS device information on this platform'));
    return Promise.resolve(this._ios);
  }
}

/**
 * Unlike `analyticsPort`, this port is given no fallback factory, so an installer has to set a
 * source first.
 */
export const appInfoPort = new Port<AppInfoSource>('app information');
