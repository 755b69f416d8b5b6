import { BaseViewModel } from './base_view_model';

/**
 * A page that links the maker's two legal documents (the sign-in screen and the about screen):
 * each opens in the in-app web page under its own title, the same from either page.
 */
export class LegalDocumentsViewModel extends BaseViewModel {
  openUserAgreement(): void {
    this.pushWeb(this.services.config.url('user/license_agreement'), {
      title: this.localizations.userAgreement,
    });
  }

  openPrivacyTerms(): void {
    this.pushWeb(this.services.config.url('user/privacy_agreement'), {
      title: this.localizations.privacyTerms,
    });
  }
}
