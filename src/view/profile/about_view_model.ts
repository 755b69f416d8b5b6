import { LegalDocumentsViewModel } from '../base/legal_documents_view_model';
import { args } from '../../l10n/args';
import { debugLog } from '../../util/log';
import { timers } from '../../util/timers';

/** The about screen: version, legal documents, sign-out and the account's deletion. */
export class AboutViewModel extends LegalDocumentsViewModel {
  get versionLine(): string {
    const info = this.services.config.packageInfo;
    return args(this.localizations.aboutVersion, [info.version, info.buildNumber]);
  }

  get footer(): string {
    return args(this.localizations.aboutFooter, [new Date(timers.now()).getFullYear()]);
  }

  /**
   * Asks first, naming the finished sessions that would go with the account unsent; on "永久刪除"
   * the account is deleted on the server and here, and the login screen is the only route. A
   * failure says so and she stays signed in.
   */
  async deleteAccount(): Promise<void> {
    // Without a page the alert asks nothing, and its false is no one's "永久刪除".
    if (!this.listener || this.disposed) return;
    const texts = this.localizations;
    const waiting = await this.services.appRepo.waitingCount();
    const content =
      waiting > 0
        ? `${texts.deleteAccountContent}\n${args(texts.deleteAccountWaiting, [waiting])}`
        : texts.deleteAccountContent;
    const keep = await this.alert(texts.deleteAccountCancel, texts.deleteAccountConfirm, {
      title: texts.deleteAccountTitle,
      content,
    });
    if (keep || this.disposed) return;
    this.showProgress();
    const answer = await this.services.appRepo.deleteAccount().catch((error: unknown) => {
      debugLog(`account not deleted: ${String(error)}`);
      return null;
    });
    this.hideProgress();
    if (answer?.code !== 200) {
      this.showToast(texts.deleteAccountFailed);
      return;
    }
    this.showToast(texts.deleteAccountDone);
    this.popRouterTo('auth');
  }

  /** Sign-out ends on the login screen, with nothing to go back to, whatever the server answers. */
  async logout(): Promise<void> {
    this.showProgress();
    try {
      await this.services.appRepo.signOut();
    } finally {
      this.hideProgress();
      this.popRouterTo('auth');
    }
  }
}
