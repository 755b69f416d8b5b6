/*
 * Draws the login page: an account field, a code field with its send button, the agreement, the
 * login button and the other ways to sign in. AuthPage has the view model made and hands it to
 * AuthContent, which keeps no state of its own. Typed text, focus changes and presses go to the
 * view model; the agreement comes back through an observable, and the two buttons are switched
 * through the handles their refs leave in the view model. The edition and the platform decide
 * which fields and sign-in buttons appear.
 */
import React from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { ViewModelWidget } from '../base/view_model_widget';
import { useObservable } from '../base/use_observable';
import { useAppLocalizations } from '../base/localizations_context';
import { ButtonWidget } from '../component/button_widget';
import { Images } from '../component/images';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { AuthViewModel } from './auth_view_model';
import { pressedIntoField } from '../component/pressed_into_field';
import { ScreenHeading } from '../component/screen_heading';
import { Text, TextInput } from '../component/text';
import { activationKeys } from '../component/activation_keys';

// The links' blue, deep enough to read at 11 px (4.5:1 on the page's background).
const LINK = toCss(0xff2a6ad0);
// The links open with either key, as the about page's do.
const LINK_KEYS = ['Enter', ' '];

/** The login screen ("auth"). */
export function AuthPage(): React.JSX.Element {
  // The content is a component of its own because it calls hooks on the view model, which exists
  // only once create has run.
  return (
    <ViewModelWidget
      create={(services) => new AuthViewModel(services)}
      builder={(vm) => <AuthContent vm={vm} />}
    />
  );
}

// Inputs take the touch themselves, so a tap into a field is not taken for a tap beside it.
const claimTouch = (): boolean => true;

/**
 * Both inputs attach themselves to a focus object of the view model and report focus and blur to
 * it. That is how the view model can move the cursor to the code field or close the keyboard
 * without knowing the views. Keep the three props together: without the reports its idea of the
 * focus would go stale.
 */
function AuthContent({ vm }: { vm: AuthViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // Subscribes to the agreement, so a toggle redraws the checkbox, its aria-checked and its testID
  // from one value.
  const agreed = useObservable(vm.agreement);
  // Picks the kind of account: a phone number of at most 11 characters on a phone pad, or an
  // e-mail address of at most 100 on an e-mail keyboard. The label and its aria-label follow the
  // same choice.
  const cn = vm.isCN;
  // Pressables are nested here, and the innermost one takes the press: a tap on the checkbox
  // toggles once, not a second time through the row round it, and a tap on a link opens it without
  // toggling. The row only widens the touch area, so it is kept out of the focus order and the
  // checkbox remains the control for keyboards and screen readers.
  return (
    <Pressable
      style={styles.page}
      onPress={(e) => {
        // Presses that began in a field can still arrive here on some paths; closing the keyboard
        // for them would take the focus the user just asked for.
        if (!pressedIntoField(e)) vm.dismissKeyboard();
      }}
      accessible={false}
      // A tap beside the fields, not a control: no Tab stop (the first one is the address field).
      tabIndex={-1}
      testID="auth-page"
    >
      <ScreenHeading text={texts.authHeading} />
      <View style={styles.center}>
        <Image source={Images.logoText} style={styles.logo} />
        <Text style={styles.slogan}>{texts.appSlogan}</Text>

        <View style={styles.field}>
          <Text style={styles.label}>{cn ? texts.authMobileLabel : texts.authEmailLabel}</Text>
          <TextInput
            testID="auth.username"
            aria-label={cn ? texts.authMobileLabel : texts.authEmailLabel}
            ref={(input) => vm.usernameFocus.attach(input)}
            style={styles.input}
            defaultValue={vm.username}
            keyboardType={cn ? 'phone-pad' : 'email-address'}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={cn ? 11 : 100}
            onFocus={() => vm.usernameFocus.onFocusChanged(true)}
            onBlur={() => vm.usernameFocus.onFocusChanged(false)}
            onChangeText={(text) => {
              // The field is given defaultValue, not value, so the typed text lives in the field
              // and the view model holds a copy. Assigning it is more than storage: the view model
              // rechecks both buttons, and a complete phone number moves the focus on to the code.
              vm.username = text;
            }}
            onStartShouldSetResponder={claimTouch}
          />
        </View>

        <View style={styles.field}>
          <Text style={styles.label}>{texts.authCodeLabel}</Text>
          <TextInput
            testID="auth.code"
            aria-label={texts.authCodeLabel}
            ref={(input) => vm.codeFocus.attach(input)}
            style={styles.input}
            defaultValue={vm.verifyCode}
            keyboardType="phone-pad"
            maxLength={6}
            onFocus={() => vm.codeFocus.onFocusChanged(true)}
            onBlur={() => vm.codeFocus.onFocusChanged(false)}
            onChangeText={(text) => {
              // Rechecks the login button as well; it is enabled at six characters, which is also
              // the most this field takes.
              vm.verifyCode = text;
            }}
            onStartShouldSetResponder={claimTouch}
          />
          <ButtonWidget
            testID="auth.getCode"
            ref={(state) => {
              // Hands the button's enabled() and disabled() to the view model, since the button
              // starts disabled and no prop here switches it on. React calls the ref with null
              // when the button goes away, so the handle can be empty. The braces keep the arrow
              // from returning the assigned value.
              vm.codeButtonKey.current = state;
            }}
            text={vm.codeButtonText}
            width={67}
            height={33}
            fontSize={13}
            initialDiabled
            onTap={() => void vm.getVerifyCode()}
          />
        </View>

        <Pressable
          testID="auth.agreement"
          style={styles.agreement}
          onPress={() => vm.toggleAgreement()}
          accessible={false}
          focusable={false}
          tabIndex={-1}
        >
          <Pressable
            role="checkbox"
            aria-checked={agreed}
            aria-label={`${texts.authAgreementPrefix}${texts.userAgreement}${texts.authAgreementAnd}${texts.privacyTerms}`}
            hitSlop={12}
            style={styles.checkTarget}
            onPress={() => vm.toggleAgreement()}
            {...activationKeys([' '], () => vm.toggleAgreement())}
          >
            <Image
              aria-hidden
              testID={agreed ? 'auth.agreement.checked' : 'auth.agreement.unchecked'}
              source={agreed ? Images.checkboxCheck : Images.checkbox}
              style={styles.check}
            />
          </Pressable>
          <Text style={styles.agreementText}>
            {texts.authAgreementPrefix}
            <Text
              style={{ color: LINK }}
              role="link"
              onPress={() => vm.openUserAgreement()}
              {...activationKeys(LINK_KEYS, () => vm.openUserAgreement())}
            >
              {texts.userAgreement}
            </Text>
            {texts.authAgreementAnd}
            <Text
              style={{ color: LINK }}
              role="link"
              onPress={() => vm.openPrivacyTerms()}
              {...activationKeys(LINK_KEYS, () => vm.openPrivacyTerms())}
            >
              {texts.privacyTerms}
            </Text>
          </Text>
        </Pressable>

        <ButtonWidget
          testID="auth.login"
          ref={(state) => {
            // The same arrangement as for the code button: without this handle the login button
            // would stay in its initial disabled state.
            vm.loginButtonKey.current = state;
          }}
          text={texts.authLogin}
          width={250}
          height={44}
          initialDiabled
          onTap={() => void vm.login()}
        />

        {vm.showOneTap ? (
          <Pressable
            testID="auth.oneTap"
            role="button"
            style={styles.oneTap}
            onPress={() => void vm.authMobile()}
          >
            <Text style={styles.oneTapText}>{texts.authOneTap}</Text>
          </Pressable>
        ) : null}
      </View>

      {vm.showApple(Platform.OS) || vm.showGoogle(Platform.OS) ? (
        <View style={styles.others} testID="auth.others">
          <Text style={styles.othersTitle}>{texts.authOtherWays}</Text>
          <View style={styles.othersRow}>
            {vm.showApple(Platform.OS) ? (
              <Pressable testID="auth.apple" onPress={() => void vm.authApple()}>
                <Image source={Images.loginApple} style={styles.social} />
              </Pressable>
            ) : null}
            {vm.showGoogle(Platform.OS) ? (
              <Pressable
                testID="auth.google"
                style={vm.showApple(Platform.OS) ? styles.second : undefined}
                onPress={() => void vm.authGoogle()}
              >
                <Image source={Images.loginGoogle} style={styles.social} />
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The widths in a field have to add up to 250: the label takes 64 and the code button 67, which
 * leaves 119 for the code, while the account gets 186. The input's zero width and minWidth let
 * flex decide its size, so long text cannot push the button out. The other sign-in ways are
 * positioned absolutely, so the centred column stays where it is whether they show or not.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: toCss(Constants.backgroundColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center' },
  logo: { width: 180, height: 40 },
  slogan: { marginTop: 8, marginBottom: 40, fontSize: 14, color: toCss(Constants.descColor) },
  field: {
    width: 250,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: toCss(Constants.primaryColor10),
    marginBottom: 16,
  },
  label: { width: 64, flexShrink: 0, fontSize: 14, color: toCss(Constants.descColor) },
  input: {
    flex: 1,
    minWidth: 0,
    width: 0,
    height: 44,
    outlineWidth: 0,
    fontSize: 15,
    color: toCss(Constants.descColor),
    paddingHorizontal: 4,
  },
  agreement: { width: 250, flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 28 },
  check: { width: 12, height: 12 },
  // A 44 × 44 target round the small box, without moving it: the margins take the padding back.
  checkTarget: { padding: 16, margin: -16, marginRight: -10 },
  agreementText: { flex: 1, fontSize: 11, color: toCss(Constants.descColor80), lineHeight: 16 },
  oneTap: { marginTop: 20, padding: 8 },
  second: { marginLeft: 13 },
  oneTapText: { fontSize: 14, color: toCss(Constants.descColor80) },
  others: { position: 'absolute', bottom: 48, alignItems: 'center' },
  othersTitle: { fontSize: 12, color: toCss(Constants.descColor80), marginBottom: 16 },
  othersRow: { flexDirection: 'row' },
  social: { width: 48, height: 48 },
});
