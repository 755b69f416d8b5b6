/*
 * Draws the about screen: the app's icon, slogan and version above, the legal links, logout and
 * account deletion below. ViewModelWidget creates the AboutViewModel and hands it to AboutContent,
 * which reads the version line and footer from it and sends each press back to it. The content
 * keeps no state of its own, so what it shows changes only with the view model or the
 * localizations.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ViewModelWidget } from '../base/view_model_widget';
import { useAppLocalizations } from '../base/localizations_context';
import { ButtonWidget } from '../component/button_widget';
import { Images } from '../component/images';
import { TitleBar } from '../component/title_bar';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { AboutViewModel } from './about_view_model';
import { Text } from '../component/text';
import { activationKeys } from '../component/activation_keys';

// The browser presses a link drawn by the toolkit on no key of its own: both open it.
const LINK_KEYS = ['Enter', ' '];

/** About Zefra ("about"). */
export function AboutPage(): React.JSX.Element {
  // The builder is a plain callback, not a component, so hooks such as useAppLocalizations belong
  // in AboutContent.
  return (
    <ViewModelWidget
      create={(services) => new AboutViewModel(services)}
      builder={(vm) => <AboutContent vm={vm} />}
    />
  );
}

function AboutContent({ vm }: { vm: AboutViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  // Each legal link names its action twice, in onPress and in activationKeys, and both have to
  // change together or keyboard and touch would open different things. Logout and deletion are
  // started with `void`: nothing here waits for them or handles a failure.
  return (
    <View style={styles.page} testID="about-page">
      <TitleBar title={texts.aboutTitle} />
      <View style={styles.upper}>
        <Image source={Images.appIcon} style={styles.icon} />
        <Image source={Images.logoText} style={styles.logo} />
        <Text style={styles.slogan}>{texts.appSlogan}</Text>
        <Text testID="about.version" style={styles.version}>
          {vm.versionLine}
        </Text>
      </View>
      <View style={styles.lower}>
        <Pressable
          testID="about.userAgreement"
          role="link"
          onPress={() => vm.openUserAgreement()}
          {...activationKeys(LINK_KEYS, () => vm.openUserAgreement())}
        >
          <Text style={styles.link}>{texts.userAgreement}</Text>
        </Pressable>
        <Pressable
          testID="about.privacy"
          role="link"
          onPress={() => vm.openPrivacyTerms()}
          {...activationKeys(LINK_KEYS, () => vm.openPrivacyTerms())}
        >
          <Text style={styles.link}>{texts.privacyTerms}</Text>
        </Pressable>
        <View style={{ height: 24 }} />
        <ButtonWidget testID="about.logout" text={texts.aboutLogout} onTap={() => void vm.logout()} />
        <Pressable
          testID="about.deleteAccount"
          accessibilityRole="button"
          onPress={() => void vm.deleteAccount()}
        >
          <Text style={styles.deleteLink}>{texts.aboutDeleteAccount}</Text>
        </Pressable>
      </View>
      <Text style={styles.footer}>{vm.footer}</Text>
    </View>
  );
}

/**
 * After the title bar and footer take their own height, `upper` and `lower` split the rest two to
 * one: 600 left over gives 400 and 200. The padding on `deleteLink` also widens the area that can
 * be pressed, because the Pressable wraps the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 80, height: 80, marginBottom: 16 },
  logo: { width: 180, height: 40 },
  slogan: { marginTop: 8, fontSize: 14, color: toCss(Constants.descColor) },
  version: { marginTop: 8, fontSize: 12, color: toCss(Constants.descColor80) },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  link: {
    fontSize: 13,
    color: toCss(Constants.descColor),
    textDecorationLine: 'underline',
    marginVertical: 6,
  },
  deleteLink: {
    fontSize: 12,
    color: toCss(Constants.descColor80),
    textDecorationLine: 'underline',
    marginTop: 16,
    padding: 4,
  },
  // Dark enough to read at its small size (4.5:1 on the background).
  footer: { textAlign: 'center', fontSize: 10, color: toCss(Constants.descColor80), marginBottom: 16 },
});
