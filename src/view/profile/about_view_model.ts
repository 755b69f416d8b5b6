import { LegalDocumentsViewModel } from '../base/legal_documents_view_model';
import { args } from '../../l10n/args';
import { timers } from '../../util/timers';

/** The about screen: version, legal documents and sign-out. */
export class AboutViewModel extends LegalDocumentsViewModel {
  get versionLine(): string {
    const info = this.services.config.packageInfo;
    return args(this.localizations.aboutVersion, [info.version, info.buildNumber]);
  }

  get footer(): string {
    return args(this.localizations.aboutFooter, [new Date(timers.now()).getFullYear()]);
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
