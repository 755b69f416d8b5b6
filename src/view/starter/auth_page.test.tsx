/*
 * Renders the login page with stand-alone fake kits and checks which ways to sign in it offers for
 * an edition, a platform and a set of kits. showAuth puts kits, stores and platform in place,
 * renders the page in a navigator and waits for it; the table of cases then compares what is on
 * screen. Kits and platform are global state, so afterEach puts them back. The last test checks
 * that texts and fields ignore the phone's font size.
 */
import { Platform } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { testConfig, testServices, withServices } from '../../test_support/test_services';
import { MemorySecureStore, secureStorePort } from '../../platform/secure_store/secure_store';
import { installMemoryKvStore } from '../../platform/store/kv_store';
import { signInKitsPort, type SignInKits } from '../../platform/sign_in/sign_in_kits';
import { AuthPage } from './auth_page';

const Stack = createStackNavigator();

/**
 * The page test never presses a sign-in button, so one kit that answers null can stand in for all
 * three: it matters only whether a key is present.
 */
const kit = { signIn: () => Promise.resolve(null) };
const EVERY_KIT: SignInKits = { mobile: kit, google: kit, apple: kit };
/** What a build carries by default: Google and Apple when configured, never a carrier kit. */
const CONFIGURED: SignInKits = { google: kit, apple: kit };

/**
 * The ports, the stored consent and Platform.OS are all set before render, so the page's first
 * drawing already sees them.
 */
async function showAuth(packageName: string, os: 'ios' | 'android', kits: SignInKits): Promise<void> {
  signInKitsPort.set(kits);
  secureStorePort.set(new MemorySecureStore());
  const services = testServices({ config: await testConfig(packageName) });
  // The mainland consent was given already, so no dialog opens over the page.
  installMemoryKvStore({ show_user_private_tips: false });
  // Replaced through jest so that restoreAllMocks in afterEach can undo it; a plain assignment
  // would leak into the next case.
  jest.replaceProperty(Platform, 'OS', os);
  await render(
    withServices(
      services,
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="auth" component={AuthPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  await screen.findByTestId('auth-page');
}

afterEach(() => {
  signInKitsPort.reset();
  jest.restoreAllMocks();
});

describe('AuthPage', () => {
  // EVERY_KIT rows show the edition and the platform holding a button back although its kit is
  // there; the later rows keep iOS and take kits away instead.
  it.each([
    [
      'international on iOS: Apple and Google',
      'com.kendrax.zefra.intl.testing',
      'ios',
      EVERY_KIT,
      { others: true, apple: true, google: true, oneTap: false, label: 'E-Mail' },
    ],
    [
      'international on Android: no other ways',
      'com.kendrax.zefra.intl.testing',
      'android',
      EVERY_KIT,
      { others: false, apple: false, google: false, oneTap: false, label: 'E-Mail' },
    ],
    [
      'mainland on iOS: Apple only, and the one-tap login',
      'com.kendrax.zefra.testing',
      'ios',
      EVERY_KIT,
      { others: true, apple: true, google: false, oneTap: true, label: '手機號' },
    ],
    [
      'mainland on Android: the one-tap login only',
      'com.qorv.zefra',
      'android',
      EVERY_KIT,
      { others: false, apple: false, google: false, oneTap: true, label: '手機號' },
    ],
    [
      'mainland without a carrier kit: no one-tap link',
      'com.qorv.zefra',
      'ios',
      CONFIGURED,
      { others: true, apple: true, google: false, oneTap: false, label: '手機號' },
    ],
    [
      'international on iOS with Google only: its button alone',
      'com.kendrax.zefra.intl',
      'ios',
      { google: kit },
      { others: true, apple: false, google: true, oneTap: false, label: 'E-Mail' },
    ],
    [
      'a build without any kit: no other ways at all',
      'com.kendrax.zefra.intl',
      'ios',
      {},
      { others: false, apple: false, google: false, oneTap: false, label: 'E-Mail' },
    ],
  ] as const)('%s', async (_name, packageName, os, kits, expected) => {
    await showAuth(packageName, os, kits);
    const present = (id: string): boolean => screen.queryByTestId(id) !== null;
    // Compared as one object, so a failing case shows the state of the whole page and not just the
    // first difference.
    expect({
      others: present('auth.others'),
      apple: present('auth.apple'),
      google: present('auth.google'),
      oneTap: present('auth.oneTap'),
      label: screen.queryByText(expected.label) !== null ? expected.label : 'missing',
    }).toEqual(expected);
    if (expected.others) expect(screen.getByText('其他登入方式')).toBeTruthy();
    // The prefix shares its Text with the two links, so an exact match on the full text would not
    // find it.
    expect(screen.getByText('我已閱讀並同意', { exact: false })).toBeTruthy();
  });

  it("draws every text and field at scale 1.0, whatever the phone's font size (its boxes are fixed)", async () => {
    await showAuth('com.kendrax.zefra.intl.testing', 'ios', EVERY_KIT);
    const hosts = screen.container.queryAll((n) => {
      const type: unknown = n.type;
      return type === 'Text' || type === 'TextInput';
    });
    // Guards the next check, which an empty list would pass without having looked at anything.
    expect(hosts.length).toBeGreaterThan(8);
    // Mapped to the children so that a failure prints the very texts that still scale.
    expect(hosts.filter((n) => n.props.allowFontScaling !== false).map((n) => n.props.children)).toEqual([]);
  });
});
