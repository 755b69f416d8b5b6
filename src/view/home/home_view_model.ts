import type { ReactNode } from 'react';
import { BaseViewModel } from '../base/base_view_model';
import type { AppServices } from '../../app_services';
import type { BluetoothDevice } from '../../service/bluetooth/bluetooth_device';
import { args } from '../../l10n/args';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ServiceInfoBean } from '../../model/bean/service_info_bean';
import type { ServiceVersionBean } from '../../model/bean/service_version_bean';
import { appInfoPort, type HostPlatform } from '../../platform/app_info/app_info';
import { PlatformService } from '../../service/platform_service';
import { debugLog } from '../../util/log';
import { delay, timers } from '../../util/timers';
import { ensureTrainingPlan } from '../training/training_plan_gate';
import { Observable } from '../../util/observable';

/** A second back press within this time closes the app (inclusive). */
const EXIT_WINDOW_MS = 2000;

/** What the home screen needs from the platform; tests give their own. */
export interface HomeDeps {
  platform(): HostPlatform;
  buildNumber(): Promise<string>;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  upgradeNewVersion(url: string): void;
  /** The yellow band at the top of the update alert. */
  updateHeader(title: string, version: string): ReactNode;
}

export const defaultHomeDeps: HomeDeps = {
  platform: () => appInfoPort.get().platform,
  buildNumber: async () => (await appInfoPort.get().packageInfo()).buildNumber,
  canOpenUrl: () => Promise.resolve(false),
  openUrl: async () => {},
  upgradeNewVersion: (url) => PlatformService.upgradeNewVersion(url),
  updateHeader: () => undefined,
};

/** The greeting by the hour of the local clock. */
export function helloText(hour: number, texts: AppLocalizations): string {
  if (hour >= 1 && hour <= 5) return texts.homeHelloNight;
  if (hour >= 6 && hour <= 11) return texts.homeHelloMorning;
  if (hour >= 12 && hour <= 17) return texts.homeHelloAfternoon;
  return texts.homeHelloEvening;
}

type UpdateOffer = { kind: 'none' } | { kind: 'optional' | 'forced'; version: ServiceVersionBean };

/** Nothing when the installed build is current; forced below the oldest build still allowed. */
export function updateOffer(installedBuild: number, offered: ServiceVersionBean): UpdateOffer {
  if (installedBuild >= offered.build) return { kind: 'none' };
  return { kind: installedBuild < offered.minimumBuild ? 'forced' : 'optional', version: offered };
}

/** The hub: greeting, the user, weekly users, the way to training and to the plan, and the reminders on arrival. */
export class HomeViewModel extends BaseViewModel {
  weekUserCount = -1;
  bannerImage: string | undefined;
  bannerUrl: string | undefined;
  serviceInfo: ServiceInfoBean | undefined;
  readonly nickname = new Observable<string>('');
  readonly avatar = new Observable<string>('');
  private _subscription: (() => void) | undefined;
  private _lastBackPress: number | undefined;
  /** Settles when the arrival checks (plan expiry, then version) have run; for tests. */
  arrival: Promise<void> = Promise.resolve();

  constructor(
    services: AppServices,
    private readonly _deps: HomeDeps = defaultHomeDeps,
  ) {
    super(services);
  }

  /** The one device session, whose state the title bar shows. */
  get device(): BluetoothDevice {
    return this.services.bluetooth.device;
  }

  override initState(): void {
    void this._getServiceInfo();
    this._updateValue();
    this._subscription = this.mineRepo.watch(() => this._updateValue());
    // After the first frame, so the alerts open over a drawn screen.
    this.arrival = delay(0).then(async () => {
      if (this.disposed) return;
      if (!this._checkSchedule()) await this._checkVersion();
    });
  }

  private async _getServiceInfo(): Promise<void> {
    const answer = await this.services.appRepo.getServiceInfo();
    if (answer.code !== 200 || !answer.data) return;
    const info = answer.data;
    this.serviceInfo = info;
    this.bannerImage = info.homeBannerImage;
    this.bannerUrl = info.homeBannerUrl;
    this.weekUserCount = info.weekUserCount;
    this.notifyListeners();
  }

  private _updateValue(): void {
    const user = this.mineRepo.user;
    this.nickname.value = user.nickname ?? '';
    this.avatar.value = user.avatar ?? '';
  }

  /** Shows the plan-expiry reminder when the plan is 56 days old; says whether it did. */
  private _checkSchedule(): boolean {
    const repo = this.scheduleRepo;
    // Without a plan there is nothing to renew.
    if (!repo.hasSchedule || !repo.schedule.isExpired(new Date(timers.now()))) return false;
    const texts = this.localizations;
    void this.alert(texts.homeNotNow, texts.homeUpdatePlan, {
      content: args(texts.homeExpiredContent, [this.nickname.value]),
      weakCancel: true,
    }).then((confirmed) => {
      if (confirmed) this.pushRouter('questionnaire');
    });
    return true;
  }

  private async _checkVersion(): Promise<void> {
    if (!this.services.config.isCN()) return;
    const answer = await this.services.appRepo.getVersionInfo();
    if (answer.code === 200 && answer.data) await this._newVersion(answer.data);
  }

  private async _newVersion(offered: ServiceVersionBean): Promise<void> {
    const current = Number.parseInt(await this._deps.buildNumber(), 10);
    const offer = updateOffer(current, offered);
    if (offer.kind === 'none' || this.disposed) return;
    const texts = this.localizations;
    const confirmed = await this.alert(
      offer.kind === 'forced' ? undefined : texts.homeNotNow,
      texts.homeUpgrade,
      {
        header: this._deps.updateHeader(
          texts.homeNewVersion,
          args(texts.homeVersion, [offered.version, offered.build]),
        ),
        content: offered.info.map((line) => `• ${line}\n`).join(''),
        weakCancel: true,
      },
    );
    if (confirmed) await this._upgrade(offered.url);
  }

  private async _upgrade(url: string): Promise<void> {
    try {
      const platform = this._deps.platform();
      if (platform === 'ios') {
        if (await this._deps.canOpenUrl(url)) await this._deps.openUrl(url);
      } else if (platform === 'android') {
        this._deps.upgradeNewVersion(url);
      }
    } catch (error) {
      debugLog(`upgrade failed: ${String(error)}`);
    }
  }

  /** Android's back button on the home screen: true lets the app close. */
  async onBackPressed(): Promise<boolean> {
    const now = timers.now();
    if (this._lastBackPress !== undefined && now - this._lastBackPress <= EXIT_WINDOW_MS) {
      await this.services.bluetooth.exit();
      return true;
    }
    this._lastBackPress = now;
    this.showToast(this.localizations.homePressAgain);
    return false;
  }

  /** Installs the back rule only where the system has a back button that would close the app. */
  get handlesBack(): boolean {
    return this._deps.platform() === 'android';
  }

  /** The way to a session; it opens only with the plan the session is built from. */
  async training(): Promise<void> {
    if (await ensureTrainingPlan(this)) this.pushRouter('connect');
  }

  schedule(): void {
    this.pushRouter('schedule');
  }

  openBanner(): void {
    if (this.bannerUrl) this.pushWeb(this.bannerUrl);
  }

  get helloText(): string {
    return helloText(new Date(timers.now()).getHours(), this.localizations);
  }

  override dispose(): void {
    super.dispose();
    this._subscription?.();
    this._subscription = undefined;
  }
}
