/*
 * Works out the app's identity at start-up and answers questions about it afterwards. `init` must
 * finish first: it fills write-once fields from the app info port and the secure store, then
 * composes the user agent from them. The edition tests are computed from the package name on each
 * call, and `host` combines them with the testing suffix to pick one of three configured
 * addresses.
 */
import { buildSettings } from './build_settings';
import {
  appInfoPort,
  type AndroidDeviceInfo,
  type IosDeviceInfo,
  type PackageInfo,
} from './platform/app_info/app_info';
import { uuidPort } from './platform/crypto/uuid';
import { secureStorePort } from './platform/secure_store/secure_store';

/**
 * One fixed key whatever the package name. Changing it would make existing installs miss their
 * stored id and generate another.
 */
const UUID_KEY = 'com.kendrax.zefra.uuid';

/** A field that is set exactly once; reading it before then, or setting it twice, is a programming error. */
class Once<T> {
  private _value: T | undefined;
  /**
   * A separate flag, rather than a test for undefined, lets a field hold any value of its type,
   * undefined included.
   */
  private _set = false;
  constructor(private readonly _name: string) {}
  get value(): T {
    if (!this._set) throw new Error(`Config.${this._name} read before Config.init`);
    return this._value as T;
  }
  set value(v: T) {
    if (this._set) throw new Error(`Config.${this._name} set twice`);
    this._value = v;
    this._set = true;
  }
  get isSet(): boolean {
    return this._set;
  }
}

/**
 * Who we are: the installed package (which decides the edition and the server), the device, the
 * install id and the user agent sent with every request.
 */
export class Config {
  private readonly _packageInfo = new Once<PackageInfo>('packageInfo');
  private readonly _androidDeviceInfo = new Once<AndroidDeviceInfo>('androidDeviceInfo');
  private readonly _iosDeviceInfo = new Once<IosDeviceInfo>('iosDeviceInfo');
  private readonly _uuid = new Once<string>('uuid');
  private readonly _userAgent = new Once<string>('userAgent');

  get packageInfo(): PackageInfo {
    return this._packageInfo.value;
  }
  get uuid(): string {
    return this._uuid.value;
  }
  get userAgent(): string {
    return this._userAgent.value;
  }

  /**
   * Can complete only once per object: a second call throws when it sets `packageInfo` again. The
   * user agent comes last because it is built from the package and device fields set above it.
   */
  async init(): Promise<void> {
    const source = appInfoPort.get();
    this._packageInfo.value = await source.packageInfo();
    // At most one device field is set; on the web neither is, and `_buildUserAgent` relies on that
    // to choose its form.
    if (source.platform === 'android') this._androidDeviceInfo.value = await source.androidDeviceInfo();
    else if (source.platform === 'ios') this._iosDeviceInfo.value = await source.iosDeviceInfo();
    this._uuid.value = await readInstallId();
    this._userAgent.value = this._buildUserAgent();
  }

  /**
   * For version 1.4.0, Android gives "Zefra/1.4.0 (Android; OS: 12; SDK: 31; …)", while the web
   * gives just the head, trailing space included.
   */
  private _buildUserAgent(): string {
    const head = `Zefra/${this.packageInfo.version} `;
    if (this._androidDeviceInfo.isSet) {
      const a = this._androidDeviceInfo.value;
      return `${head}(Android; OS: ${a.release}; SDK: ${a.sdkInt}; ${a.brand}; ${a.model})`;
    }
    if (this._iosDeviceInfo.isSet) {
      const i = this._iosDeviceInfo.value;
      return `${head}(${i.model}; ${i.systemName} ${i.systemVersion}; ${i.machine})`;
    }
    return head;
  }

  private get _packageName(): string {
    return this.packageInfo.packageName;
  }

  isInterKendrax(): boolean {
    // A prefix test, so the '.testing' build of an edition counts as that edition too.
    return this._packageName.startsWith('com.kendrax.zefra.intl');
  }
  isCNKendrax(): boolean {
    // The international id starts with the mainland prefix as well, so it has to be excluded:
    // 'com.kendrax.zefra.intl' would otherwise match both.
    return !this.isInterKendrax() && this._packageName.startsWith('com.kendrax.zefra');
  }
  isInterDaltor(): boolean {
    return this._packageName.startsWith('com.qorv.zefra.inter');
  }
  isCNDaltor(): boolean {
    return !this.isInterDaltor() && this._packageName.startsWith('com.qorv.zefra');
  }
  isCN(): boolean {
    return this.isCNKendrax() || this.isCNDaltor();
  }
  isInter(): boolean {
    return this.isInterKendrax() || this.isInterDaltor();
  }
  isTesting(): boolean {
    return this._packageName.endsWith('.testing');
  }
  /**
   * Simply the absence of the suffix, so this is true for an unknown package id too, although
   * `host` throws for it.
   */
  isProduction(): boolean {
    return !this.isTesting();
  }

  /** The server base address (ends with "/"). */
  host(): string {
    const known = this.isInterKendrax() || this.isCNKendrax() || this.isCNDaltor() || this.isInterDaltor();
    if (!known) throw new Error(`package name error ${this._packageName}`);
    // Testing is decided before the edition, so every known id ending in '.testing' shares the
    // demo server. Of the rest, only the 'com.kendrax.zefra.intl' edition uses `interHost`; the
    // other three use `partnerHost`.
    if (this.isTesting()) return buildSettings.demoHost;
    return this.isInterKendrax() ? buildSettings.interHost : buildSettings.partnerHost;
  }

  /**
   * Plain joining: the host already ends with "/", so a path is given without a leading one, as in
   * 'service/faq'.
   */
  url(path: string): string {
    return this.host() + path;
  }
}

async function readInstallId(): Promise<string> {
  const store = secureStorePort.get();
  let id = await store.getItem(UUID_KEY);
  if (id === null) {
    id = uuidPort.get()();
    // Awaited before the id is returned, so a failed write makes `init` fail instead of letting
    // the app run under an id that the next start could not find.
    await store.setItem(UUID_KEY, id);
  }
  // The stored text stays as it was written; only our copy is upper-cased.
  return id.toUpperCase();
}
