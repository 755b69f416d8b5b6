import { AuthBean } from '../model/bean/auth_bean';
import { ChannelNames } from '../platform/channel/channel_names';
import { MethodChannel } from '../platform/channel/method_channel';
import { signInAvailable, type SignInMethod } from '../platform/sign_in/sign_in_kits';
import { debugLog } from '../util/log';

let channel: MethodChannel | undefined;
function authChannel(): MethodChannel {
  return (channel ??= new MethodChannel(ChannelNames.auth));
}

async function signIn(method: 'mobile' | 'google' | 'apple'): Promise<AuthBean | null> {
  try {
    return AuthBean.fromResult(await authChannel().invokeMethod(method));
  } catch (error) {
    debugLog(`sign-in ${method} failed: ${String(error)}`);
    return null;
  }
}

/** The native sign-in kits. Never fails: no bean means the user stopped or the kit failed. */
export class AuthService {
  static authMobile(): Promise<AuthBean | null> {
    return signIn('mobile');
  }
  static authGoogle(): Promise<AuthBean | null> {
    return signIn('google');
  }
  static authAppleID(): Promise<AuthBean | null> {
    return signIn('apple');
  }
  /** Whether this build carries the kit of `method`; without it the login screen hides its button. */
  static available(method: SignInMethod): boolean {
    return signInAvailable(method);
  }
}
