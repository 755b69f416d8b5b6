import { LegalDocumentsViewModel } from '../base/legal_documents_view_model';
import { FocusNode, WidgetKey } from '../base/focus_node';
import type { ButtonWidgetState } from '../component/button_widget';
import type { SpanContent } from '../base/view_model_listener';
import { nextRouteName } from '../base/next_route_name';
import type { AppServices } from '../../app_services';
import { AuthService } from '../../service/auth_service';
import type { AuthBean } from '../../model/bean/auth_bean';
import { Observable } from '../../util/observable';
import { timers } from '../../util/timers';

// Deep enough a blue to read (4.5:1) on the dialog's white.
const LINK_COLOR = 0xff2a6ad0;
const COUNTDOWN_SECONDS = 60;

/** The host's sign-in kits, as the login screen uses them. */
export interface HostSignIn {
  authMobile(): Promise<AuthBean | null>;
  authGoogle(): Promise<AuthBean | null>;
  authAppleID(): Promise<AuthBean | null>;
  available(method: 'mobile' | 'google' | 'apple'): boolean;
}

/** The id and token of a kit answer, or none when either is missing. */
function complete(bean: AuthBean | null): { id: string; token: string } | null {
  if (!bean || bean.id === undefined || bean.token === undefined) return null;
  return { id: bean.id, token: bean.token };
}

interface SignInAnswer {
  code: number;
  message: string;
}

/**
 * The login screen: phone number and SMS code (mainland) or e-mail and code (international), the
 * agreement row, the host's one-tap, Google and Apple sign-in, and the 60 s wait between codes.
 */
export class AuthViewModel extends LegalDocumentsViewModel {
  private _username = '';
  private _verifyCode = '';
  readonly agreement = new Observable<boolean>(false);
  countdown = 0;
  private _countdownTimer: unknown;

  readonly codeButtonKey = new WidgetKey<ButtonWidgetState>();
  readonly loginButtonKey = new WidgetKey<ButtonWidgetState>();
  readonly usernameFocus = new FocusNode();
  readonly codeFocus = new FocusNode();

  constructor(
    services: AppServices,
    private readonly _host: HostSignIn = AuthService,
  ) {
    super(services);
  }

  get isCN(): boolean {
    return this.services.config.isCN();
  }

  /** The one-tap login of the mainland edition, where this build carries a carrier kit. */
  get showOneTap(): boolean {
    return this.isCN && this._host.available('mobile');
  }

  /** Sign in with Apple, on iOS in both editions, where the build is configured for it. */
  showApple(os: string): boolean {
    return os === 'ios' && this._host.available('apple');
  }

  /** Google, on iOS in the international edition, where the build has its client ids. */
  showGoogle(os: string): boolean {
    return os === 'ios' && !this.isCN && this._host.available('google');
  }

  get username(): string {
    return this._username;
  }
  set username(value: string) {
    this._username = value;
    this._evaluateCodeButton();
    this._evaluateLoginButton();
  }

  get verifyCode(): string {
    return this._verifyCode;
  }
  set verifyCode(value: string) {
    this._verifyCode = value;
    this._evaluateLoginButton();
  }

  get countdownRunning(): boolean {
    return this._countdownTimer !== undefined;
  }

  /** What the code button reads. */
  get codeButtonText(): string {
    return this.countdown > 0 ? String(this.countdown) : this.localizations.authGetCode;
  }

  override initState(): void {
    if (!this.isCN) return;
    timers.setTimeout(() => {
      if (this.disposed) return;
      if (this.accountRepo.showUserPrivateTips) void this._showPrivacyTips();
      else if (this.showOneTap) void this.authMobile();
    }, 0);
  }

  /** The rich content of the privacy tips: the text and the privacy link. */
  privacyTipsContent(): SpanContent {
    const texts = this.localizations;
    return [
      { text: texts.privacyTipsText },
      {
        text: texts.privacyTipsLink,
        color: LINK_COLOR,
        onPress: () =>
          this.pushWeb(this.services.config.url('user/privacy_agreement'), { title: texts.privacyTipsLink }),
      },
    ];
  }

  private async _showPrivacyTips(): Promise<void> {
    const texts = this.localizations;
    const agreed = await this.alert(texts.privacyTipsDisagree, texts.privacyTipsAgree, {
      title: texts.privacyTipsTitle,
      spanContent: this.privacyTipsContent(),
    });
    if (agreed) {
      this.accountRepo.agreeUserPrivateTips();
      // Without a carrier kit there is no sheet to open: the page's own sign-in is what is left.
      if (this.showOneTap) await this.authMobile();
    } else {
      this.popRouterTo('guide');
    }
  }

  toggleAgreement(): void {
    this.agreement.value = !this.agreement.value;
    this.notifyListeners();
  }

  private _codeButtonAllowed(): boolean {
    if (this.countdownRunning) return false;
    return this.isCN ? this._username.length === 11 : this._username !== '';
  }

  private _evaluateCodeButton(): void {
    if (this._codeButtonAllowed()) {
      this.codeButtonKey.current?.enabled();
      // A complete number moves the cursor on to the code.
      if (this.isCN && this.usernameFocus.hasFocus) this.codeFocus.requestFocus();
    } else {
      this.codeButtonKey.current?.disabled();
    }
  }

  private _evaluateLoginButton(): void {
    const userOk = this.isCN ? this._username.length === 11 : this._username !== '';
    if (userOk && this._verifyCode.length === 6) {
      this.loginButtonKey.current?.enabled();
      this.codeFocus.unfocus();
    } else {
      this.loginButtonKey.current?.disabled();
    }
  }

  /** Re-applies the button rules, e.g. once the page has attached the button handles. */
  evaluateButtons(): void {
    this._evaluateCodeButton();
    this._evaluateLoginButton();
  }

  async getVerifyCode(): Promise<void> {
    this.showProgress();
    const answer = this.isCN
      ? await this.accountRepo.getVerifyCode(this._username)
      : await this.accountRepo.getEmailVerifyCode(this._username);
    this.hideProgress();
    if (answer.code === 200) {
      this.showToast(this.localizations.authCodeSent);
      this._startCountdown();
    } else {
      this.showToast(answer.message);
    }
  }

  private _startCountdown(): void {
    if (this.disposed) return;
    this._stopCountdown();
    this._countdownTimer = timers.setInterval(() => {
      this.countdown -= 1;
      this._updateCountdown();
    }, 1000);
    this.countdown = COUNTDOWN_SECONDS;
    this._updateCountdown();
  }

  private _updateCountdown(): void {
    if (this.countdown <= 0) {
      this.countdown = 0;
      this._stopCountdown();
    }
    this.notifyListeners();
    this._evaluateCodeButton();
  }

  private _stopCountdown(): void {
    if (this._countdownTimer !== undefined) timers.clearInterval(this._countdownTimer);
    this._countdownTimer = undefined;
  }

  private _agreementMissing(): boolean {
    if (this.agreement.value) return false;
    this.showToast(this.localizations.authTickAgreement);
    return true;
  }

  async loginSMS(): Promise<void> {
    if (this._agreementMissing()) return;
    await this._finishSignIn(() => this.accountRepo.issueTokenSMS(this._username, this._verifyCode));
  }

  async loginEmail(): Promise<void> {
    if (this._agreementMissing()) return;
    await this._finishSignIn(() => this.accountRepo.issueTokenEmail(this._username, this._verifyCode));
  }

  /** The login button: SMS in the mainland edition, e-mail in the international one. */
  login(): Promise<void> {
    return this.isCN ? this.loginSMS() : this.loginEmail();
  }

  /** Consent came from the privacy tips, so no agreement check here. */
  async authMobile(): Promise<void> {
    const token = (await this._host.authMobile())?.token;
    // A kit answer without its token is as good as none.
    if (token === undefined) return;
    await this._finishSignIn(() => this.accountRepo.issueTokenMobile(token));
  }

  async authGoogle(): Promise<void> {
    if (this._agreementMissing()) return;
    const proof = complete(await this._host.authGoogle());
    if (!proof) return;
    await this._finishSignIn(() => this.accountRepo.issueTokenGoogle(proof.id, proof.token));
  }

  async authApple(): Promise<void> {
    if (this._agreementMissing()) return;
    const bean = await this._host.authAppleID();
    const proof = complete(bean);
    if (!proof) return;
    await this._finishSignIn(() => this.accountRepo.issueTokenApple(proof.id, proof.token, bean?.code));
  }

  private async _finishSignIn(request: () => Promise<SignInAnswer>): Promise<void> {
    this.showProgress();
    const answer = await request();
    this.hideProgress();
    if (answer.code === 200) await this.initRepos();
    else this.showToast(answer.message);
  }

  async initRepos(): Promise<void> {
    await this.services.appRepo.initRepos();
    this.replaceRouter(nextRouteName(this.services.appRepo));
  }

  dismissKeyboard(): void {
    this.usernameFocus.unfocus();
    this.codeFocus.unfocus();
  }

  override dispose(): void {
    this._stopCountdown();
    this.usernameFocus.dispose();
    this.codeFocus.dispose();
    super.dispose();
  }
}
