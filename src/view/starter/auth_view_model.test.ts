/** @jest-environment node */
import { testConfig } from '../../test_support/test_services';
import { ApiResponse } from '../../model/api_response';
import { AuthBean } from '../../model/bean/auth_bean';
import { randomUUID } from 'node:crypto';
import { uuidPort } from '../../platform/crypto/uuid';
import { MemorySecureStore, secureStorePort } from '../../platform/secure_store/secure_store';
import { kvStore } from '../../platform/store/kv_store';
import {
  freshEmail,
  freshStores,
  outboxCode,
  pointClientAt,
  refusedAddress,
  startTestEnv,
  suiteServices,
  type TestEnv,
  installEdition,
  SERVER_SETUP_TIMEOUT_MS,
} from '../../test_support/server_side_test_env';
import { useTimerSource } from '../../util/timers';
import { FakeViewModelListener } from '../../test_support/fake_view_model_listener';
import { ManualTimers } from '../../test_support/manual_timers';
import type { ButtonWidgetState } from '../component/button_widget';
import { SHOW_USER_PRIVATE_TIPS } from '../../repository/account_repo';
import { AuthViewModel, type HostSignIn } from './auth_view_model';

/**
 * Takes the place of the rendered button and starts disabled as the page's buttons do, so a test
 * can read straight from isDisabled what the view model last asked for.
 */
class FakeButton implements ButtonWidgetState {
  isDisabled = true;
  enabled(): void {
    this.isDisabled = false;
  }
  disabled(): void {
    this.isDisabled = true;
  }
}

/**
 * Answers for the sign-in kits without opening anything. The one-tap login returns the bean given
 * to the constructor, or null for no result, and its calls are counted; the other two methods give
 * null.
 */
class FakeHost implements HostSignIn {
  mobileCalls = 0;
  constructor(
    private readonly _mobile: AuthBean | null = null,
    /** The kits the build carries. */
    private readonly _kits: readonly string[] = ['mobile', 'google', 'apple'],
  ) {}
  available(method: string): boolean {
    return this._kits.includes(method);
  }
  authMobile(): Promise<AuthBean | null> {
    // Counted before the promise is returned, so the wait in open() sees the call at once.
    this.mobileCalls++;
    return Promise.resolve(this._mobile);
  }
  authGoogle(): Promise<AuthBean | null> {
    return Promise.resolve(null);
  }
  authAppleID(): Promise<AuthBean | null> {
    return Promise.resolve(null);
  }
}

/**
 * The server is started once and shared by the tests, while the clock is made anew for each of
 * them.
 */
let env: TestEnv;
let clock: ManualTimers;

/**
 * Call this before page(), which builds the view model on the suite's services. The empty secure
 * store keeps a login of an earlier test from carrying over.
 */
async function useEdition(packageName: string): Promise<void> {
  secureStorePort.set(new MemorySecureStore());
  installEdition(await testConfig(packageName));
  uuidPort.set(() => randomUUID());
  pointClientAt(env.server.url);
}

/**
 * Builds the view model and connects it the way the rendered page would: a listener that records
 * what it asks of the screen, and a fake behind each button handle. The fakes go in before a test
 * types anything, so no switch of a button is lost.
 */
function page(host: HostSignIn = new FakeHost()): {
  vm: AuthViewModel;
  listener: FakeViewModelListener;
  code: FakeButton;
  login: FakeButton;
} {
  const vm = new AuthViewModel(suiteServices(), host);
  const listener = new FakeViewModelListener();
  vm.attach(listener);
  const code = new FakeButton();
  const login = new FakeButton();
  vm.codeButtonKey.current = code;
  vm.loginButtonKey.current = login;
  return { vm, listener, code, login };
}

/**
 * Makes an 11-digit number: 139, four digits from the process id, four from the counter. Process
 * 54321 starts with 13943210001. The counter keeps numbers distinct within a run, and the process
 * part makes a clash between parallel runs unlikely.
 */
let phoneCounter = 0;
function freshPhone(): string {
  phoneCounter += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

beforeAll(async () => {
  env = await startTestEnv({ TEST_SIGNIN_TOKENS: '1' });
}, SERVER_SETUP_TIMEOUT_MS);

afterAll(async () => {
  // env is still undefined when the server failed to start, and this hook runs even then.
  await env?.stop();
});

beforeEach(async () => {
  // Comes first, because the guide flag set next has to land in the fresh stores.
  await freshStores();
  // The login screen comes after the guide.
  await suiteServices().appRepo.shownAppGuide();
  clock = new ManualTimers(1_700_000_000_000);
  // From here the countdown moves only when a test calls clock.advance, so sixty seconds pass
  // without waiting.
  useTimerSource(clock);
});

afterEach(() => {
  useTimerSource(null);
});

describe('button rules', () => {
  it('mainland: the 11th digit enables the code button and moves on to the code field', async () => {
    await useEdition('com.kendrax.zefra.testing');
    const { vm, code, login } = page();
    // Puts the user in the account field, so the later move to the code field is a real change of
    // focus.
    vm.usernameFocus.onFocusChanged(true);
    vm.username = '1380013800';
    expect(code.isDisabled).toBe(true);
    expect(vm.codeFocus.hasFocus).toBe(false);
    vm.username = '13800138000';
    expect(code.isDisabled).toBe(false);
    expect(vm.codeFocus.hasFocus).toBe(true);
    // Taking a digit away disables the code button again: the rule is checked on each edit, not
    // just the first time it holds.
    vm.username = '1380013800';
    expect(code.isDisabled).toBe(true);
    expect(login.isDisabled).toBe(true);
  });

  it.each([
    ['mainland', 'com.kendrax.zefra.testing', '13800138000', '1380013800'],
    ['international', 'com.kendrax.zefra.intl.testing', 'a', ''],
  ])('%s: login needs a complete account and a 6-digit code', async (_name, packageName, good, bad) => {
    await useEdition(packageName);
    const { vm, login } = page();
    // One view model goes through the cases in order, so the login button has to switch off again
    // as well as on. The code must have exactly six digits: five and seven both leave it disabled.
    const cases: [string, string, boolean][] = [
      [good, '12345', false],
      [good, '123456', true],
      [bad, '123456', false],
      [good, '1234567', false],
      [good, '123456', true],
    ];
    for (const [username, verifyCode, enabled] of cases) {
      // Gives the code field the focus before each case; otherwise the check below would pass
      // without the keyboard having been closed.
      vm.codeFocus.requestFocus();
      vm.username = username;
      vm.verifyCode = verifyCode;
      // The inputs are repeated on both sides so that a failure names the pair that caused it.
      expect({ username, verifyCode, enabled: !login.isDisabled }).toEqual({ username, verifyCode, enabled });
      // An enabled login button closes the keyboard.
      if (enabled) expect(vm.codeFocus.hasFocus).toBe(false);
    }
  });

  it('international: any non-empty text enables the code button', async () => {
    await useEdition('com.kendrax.zefra.intl.testing');
    const { vm, code } = page();
    // One letter is enough: the shape of an e-mail address is not checked before a code is
    // requested.
    vm.username = 'x';
    expect(code.isDisabled).toBe(false);
    vm.username = '';
    expect(code.isDisabled).toBe(true);
  });
});

describe('countdown', () => {
  it.each([
    ['mainland', 'com.kendrax.zefra.testing', freshPhone],
    ['international', 'com.kendrax.zefra.intl.testing', freshEmail],
  ])(
    '%s: counts 60 … 1 after "已发送", stays disabled while editing, then reads "獲取" again',
    async (_n, packageName, address) => {
      await useEdition(packageName);
      const { vm, listener, code } = page();
      const username = address();
      vm.username = username;
      expect(code.isDisabled).toBe(false);
      await vm.getVerifyCode();
      // The progress is hidden before the toast appears, and the order is part of the check.
      expect(listener.ops).toEqual(['showProgress', 'hideProgress', 'toast:已发送']);
      expect(vm.countdown).toBe(60);
      expect(vm.codeButtonText).toBe('60');
      expect(code.isDisabled).toBe(true);
      // Changes the account and puts it back. The restored value is complete and would enable the
      // button if the countdown did not hold it.
      vm.username = username + '1';
      vm.username = username;
      expect(code.isDisabled).toBe(true);
      clock.advance(1000);
      expect(vm.codeButtonText).toBe('59');
      // One second has passed already, so 58 more take the text from 59 to 1; the next second ends
      // the countdown.
      clock.advance(58_000);
      expect(vm.codeButtonText).toBe('1');
      expect(code.isDisabled).toBe(true);
      clock.advance(1000);
      expect(vm.codeButtonText).toBe('獲取');
      expect(code.isDisabled).toBe(false);
      // The timer has to be gone at the end, not ticking on unseen.
      expect(clock.pendingCount).toBe(0);
    },
  );

  it('mainland: at 0 the button stays disabled when the number is no longer complete', async () => {
    await useEdition('com.kendrax.zefra.testing');
    const { vm, code } = page();
    vm.username = freshPhone();
    await vm.getVerifyCode();
    // Edited while the countdown runs, so at 0 the button has to follow the number as it is now,
    // not the one the code was sent to.
    vm.username = '138';
    clock.advance(60_000);
    expect(vm.codeButtonText).toBe('獲取');
    expect(code.isDisabled).toBe(true);
  });

  it('a failed code request says why and starts no countdown', async () => {
    await useEdition('com.kendrax.zefra.intl.testing');
    // Has to follow useEdition, which points the client at the running server.
    pointClientAt(await refusedAddress());
    const { vm, listener, code } = page();
    vm.username = freshEmail();
    await vm.getVerifyCode();
    expect(listener.ops).toEqual(['showProgress', 'hideProgress', `toast:${ApiResponse.NO_ANSWER_MESSAGE}`]);
    expect(vm.countdown).toBe(0);
    expect(code.isDisabled).toBe(false);
    expect(clock.pendingCount).toBe(0);
  });

  it('dispose stops the countdown', async () => {
    await useEdition('com.kendrax.zefra.intl.testing');
    const { vm } = page();
    vm.username = freshEmail();
    await vm.getVerifyCode();
    vm.dispose();
    expect(clock.pendingCount).toBe(0);
  });
});

describe('sign-in', () => {
  it('international: no request without the agreement; with it the e-mail code signs a new user in to "welcome"', async () => {
    await useEdition('com.kendrax.zefra.intl.testing');
    const { vm, listener } = page();
    const email = freshEmail();
    vm.username = email;
    await vm.getVerifyCode();
    vm.verifyCode = await outboxCode(env.server, email);
    // Drops the records of the code request, so what follows belongs to the login.
    listener.clear();
    await vm.login();
    expect(listener.ops).toEqual(['toast:請勾選《Zefra用戶協議》及《Zefra隱私條款》後再進行登錄']);
    vm.toggleAgreement();
    await vm.login();
    // The first entry is still the toast of the refused attempt, as the list was not cleared in
    // between.
    expect(listener.ops.slice(1)).toEqual(['showProgress', 'hideProgress', 'replace:welcome']);
    expect(vm.accountRepo.needLogin).toBe(false);
  });

  it('a wrong code is reported and keeps what was typed', async () => {
    await useEdition('com.kendrax.zefra.intl.testing');
    const { vm, listener } = page();
    const email = freshEmail();
    vm.username = email;
    await vm.getVerifyCode();
    const right = await outboxCode(env.server, email);
    // Picks a code that is sure to differ from the one sent, even when that happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    vm.verifyCode = wrong;
    vm.toggleAgreement();
    listener.clear();
    await vm.login();
    expect(listener.ops.slice(0, 2)).toEqual(['showProgress', 'hideProgress']);
    // Only the kind of call is checked, not the wording. The count of three below also rules out a
    // navigation.
    expect(listener.calls[2]).toMatchObject({ op: 'toast' });
    expect(listener.calls).toHaveLength(3);
    expect(vm.username).toBe(email);
    expect(vm.verifyCode).toBe(wrong);
    expect(vm.accountRepo.needLogin).toBe(true);
  });

  it('mainland: the SMS code signs in', async () => {
    await useEdition('com.kendrax.zefra.testing');
    const { vm, listener } = page();
    const phone = freshPhone();
    vm.username = phone;
    await vm.getVerifyCode();
    vm.verifyCode = await outboxCode(env.server, phone);
    vm.toggleAgreement();
    await vm.login();
    expect(listener.ops.slice(-1)).toEqual(['replace:welcome']);
  });
});

describe('privacy tips (mainland)', () => {
  beforeEach(async () => {
    // Runs after the file-wide beforeEach, so the edition is installed on fresh stores.
    await useEdition('com.kendrax.zefra.testing');
  });

  // Opens the page with the given answers to its alerts and returns what it asked of the screen.
  // The wait ends early at a one-tap call or the move to the guide; when neither comes, it runs
  // through its 20 turns of the event loop.
  async function open(host: FakeHost, answers: boolean[]): Promise<FakeViewModelListener> {
    const { vm, listener } = page(host);
    listener.alertAnswers = answers;
    vm.initState();
    // initState itself shows nothing: the tips wait for a timer with no delay, which advance(0)
    // then fires.
    expect(listener.calls).toHaveLength(0);
    clock.advance(0);
    // Let the alert answer and what follows it settle.
    for (let i = 0; i < 20 && host.mobileCalls === 0 && !listener.ops.includes('popTo:guide'); i++)
      await new Promise((r) => setImmediate(r));
    return listener;
  }

  it('"不同意" makes the guide the only route and asks again next time', async () => {
    const host = new FakeHost();
    const listener = await open(host, [false]);
    const alert = listener.calls[0];
    expect(alert).toMatchObject({
      op: 'alert',
      request: { title: '温馨提示', cancel: '不同意', confirm: '同意' },
    });
    expect(listener.ops).toEqual(['alert', 'popTo:guide']);
    // Nothing is stored on a refusal, and that is why the next visit asks again.
    expect(kvStore().getBool(SHOW_USER_PRIVATE_TIPS)).toBeUndefined();
    expect(host.mobileCalls).toBe(0);
  });

  it('"同意" stores the consent and opens the one-tap sheet; the next visit opens it directly', async () => {
    const phone = freshPhone();
    const host = new FakeHost(new AuthBean(undefined, `test:${phone}`));
    const listener = await open(host, [true]);
    // The stored flag says whether to show the tips, so consent is kept as false.
    expect(kvStore().getBool(SHOW_USER_PRIVATE_TIPS)).toBe(false);
    expect(host.mobileCalls).toBe(1);
    // The sign-in goes over real HTTP to the server, which the manual clock cannot hurry; this
    // polls for up to 200 × 10 ms, about two seconds.
    for (let i = 0; i < 200 && !listener.ops.includes('replace:welcome'); i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(listener.ops).toEqual(['alert', 'showProgress', 'hideProgress', 'replace:welcome']);

    // This host returns no bean, so the second visit stops after the sheet: no alert, no progress
    // and no navigation.
    const again = new FakeHost();
    const second = await open(again, []);
    expect(again.mobileCalls).toBe(1);
    expect(second.ops).toEqual([]);
  });

  it('without a carrier kit "同意" stores the consent and opens no sheet, now or on the next visit', async () => {
    const host = new FakeHost(null, ['apple']);
    const listener = await open(host, [true]);
    // Allows one more turn, so a late call would still show up in the checks below.
    await new Promise((r) => setImmediate(r));
    expect(kvStore().getBool(SHOW_USER_PRIVATE_TIPS)).toBe(false);
    expect(listener.ops).toEqual(['alert']);
    await open(host, []);
    expect(host.mobileCalls).toBe(0);
  });

  it('the tips carry the privacy link', () => {
    const { vm, listener } = page();
    // The link is the second part of the content, after the plain text that leads up to it.
    const link = vm.privacyTipsContent()[1];
    expect(link?.text).toBe('《Zefra隐私条款》');
    link?.onPress?.();
    expect(listener.calls).toEqual([
      {
        op: 'pushWeb',
        url: suiteServices().config.url('user/privacy_agreement'),
        title: '《Zefra隐私条款》',
      },
    ]);
  });
});
