/*
 * Draws the home screen from a HomeViewModel and passes presses back to it. HomePage supplies the
 * platform calls and the alert header that the view model cannot make itself, then HomeContent
 * lays out the title bar, user count, entry tiles, banner and manual. The count and banner appear
 * only after the service information has arrived and the view model has notified. On Android the
 * back button is also routed through the view model, which decides whether the app closes.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import {
  Animated,
  BackHandler,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Image as NetworkImage } from 'expo-image';
import * as Linking from 'expo-linking';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ViewModelWidget } from '../base/view_model_widget';
import { useAppLocalizations } from '../base/localizations_context';
import { args } from '../../l10n/args';
import { Constants } from '../../constants';
import { toCss } from '../utils/color_utils';
import { HomeImages } from './home_images';
import { HomeManual } from './home_manual';
import { HomeTitleBar } from './home_title_bar';
import { HomeViewModel, defaultHomeDeps } from './home_view_model';
import { useScreenSize } from '../base/screen_size';
import { ScreenHeading } from '../component/screen_heading';
import { Text } from '../component/text';

/** Our Text, animated: the font scale stays at 1.0 here too. */
const AnimatedText = Animated.createAnimatedComponent(Text);

/**
 * HomeViewModel calls this as a plain function while it builds the update alert, outside any
 * component render, so it must not use hooks.
 */
function updateHeader(title: string, version: string): React.JSX.Element {
  return (
    <View style={styles.updateHeader}>
      <Text style={styles.updateTitle}>{title}</Text>
      <Text style={styles.updateVersion}>{version}</Text>
    </View>
  );
}

/** The home screen ("home"). */
export function HomePage(): React.JSX.Element {
  return (
    <ViewModelWidget
      create={(services) =>
        new HomeViewModel(services, {
          ...defaultHomeDeps,
          // These entries must follow the spread to replace the defaults, where canOpenUrl
          // resolves to false and openUrl does nothing; with those, confirming an update on iOS
          // would open no address.
          canOpenUrl: (url) => Linking.canOpenURL(url),
          // Awaiting keeps a failed open inside the returned promise, where the view model's
          // _upgrade catches and logs it.
          openUrl: async (url) => {
            await Linking.openURL(url);
          },
          updateHeader,
        })
      }
      builder={(vm) => <HomeContent vm={vm} />}
    />
  );
}

function HomeContent({ vm }: { vm: HomeViewModel }): React.JSX.Element {
  const texts = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  // Two tiles share a row: 40 is the body's padding on both sides and 14 the gap between them. A
  // width of 390 gives tiles of 168 by 134.4.
  const tile = { width: (width - 40 - 14) / 2, height: ((width - 40 - 14) / 2) * 0.8 };
  useAndroidBack(vm);
  // The ref keeps one animated value across rebuilds; a new one on each render would put the
  // opacity back to 0.
  const countOpacity = useRef(new Animated.Value(0)).current;
  // The view model starts at -1, so a real count of 0 is still shown. If the service information
  // fails to load, the line stays a transparent blank that holds its place.
  const known = vm.weekUserCount !== -1;
  // Fades the count in when it first becomes known. Later changes of the number leave `known`
  // true, so the fade does not run again.
  useEffect(() => {
    if (known) Animated.timing(countOpacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [known, countOpacity]);
  return (
    <ImageBackground source={HomeImages.background} style={styles.page} resizeMode="cover" testID="home-page">
      <ScreenHeading text={texts.homeHeading} />
      <View style={{ paddingTop: insets.top }}>
        <HomeTitleBar vm={vm} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Image source={HomeImages.logoText} style={styles.logo} accessibilityLabel="Zefra" role="img" />
        <AnimatedText testID="home.week" style={[styles.week, { opacity: countOpacity }]}>
          {known ? args(texts.homeWeekUsers, [vm.weekUserCount]) : ' '}
        </AnimatedText>
        <View style={styles.entries}>
          <Pressable
            testID="home.training"
            role="button"
            style={[styles.entry, { width: tile.width }]}
            onPress={() => void vm.training()}
          >
            <Image source={HomeImages.train} style={[styles.entryIcon, tile]} aria-hidden />
            <Text style={styles.entryText}>{texts.homeStartTraining}</Text>
          </Pressable>
          <Pressable
            testID="home.plan"
            role="button"
            style={[styles.entry, { width: tile.width }]}
            onPress={() => vm.schedule()}
          >
            <Image source={HomeImages.plan} style={[styles.entryIcon, tile]} aria-hidden />
            <Text style={styles.entryText}>{texts.homeMyPlan}</Text>
          </Pressable>
        </View>
        {vm.bannerImage ? (
          <Pressable
            testID="home.banner"
            accessibilityRole="link"
            accessibilityLabel={texts.homeBannerLabel}
            onPress={() => vm.openBanner()}
          >
            <NetworkImage
              source={{ uri: vm.bannerImage }}
              accessibilityLabel={texts.homeBannerLabel}
              style={[styles.banner, { height: (width - 40) / 3 }]}
              contentFit="cover"
              cachePolicy="memory-disk"
              // The largest picture of the screen: fetched at once, ahead of the others.
              priority="high"
              loading="eager"
              transition={200}
            />
          </Pressable>
        ) : null}
        <HomeManual />
      </ScrollView>
    </ImageBackground>
  );
}

/** Android's back button: a second press within 2 s drops the trainer link and closes the app. */
function useAndroidBack(vm: HomeViewModel): void {
  // Bound to focus rather than mounting: a page pushed on top keeps this one mounted, and its back
  // presses must not reach the exit rule.
  useFocusEffect(
    useCallback(() => {
      if (!vm.handlesBack) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        // The decision comes later as a promise, so the app is closed by hand here, after
        // onBackPressed has waited for the Bluetooth exit.
        void vm.onBackPressed().then((allow) => {
          if (allow) BackHandler.exitApp();
        });
        // Must be returned at once, before the decision is known: it marks the press as handled,
        // otherwise the system's own back action would run on the first press.
        return true;
      });
      return () => subscription.remove();
    }, [vm]),
  );
}

/**
 * The body's 20 on each side is the 40 subtracted in the tile and banner sizes of HomeContent, so
 * the two have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
  body: { paddingHorizontal: 20, paddingBottom: 40, alignItems: 'stretch' },
  logo: { width: 180, height: 40, marginTop: 16, alignSelf: 'flex-start' },
  week: { marginTop: 8, fontSize: 13, color: toCss(Constants.descColor80) },
  entries: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  entry: { alignItems: 'center' },
  entryIcon: { borderRadius: 22 },
  entryText: { marginTop: 10, fontSize: 16, fontWeight: '700', color: toCss(Constants.descColor) },
  banner: { width: '100%', marginTop: 20, borderRadius: 16 },
  updateHeader: {
    backgroundColor: '#FFE869',
    paddingVertical: 18,
    alignItems: 'center',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  updateTitle: { fontSize: 18, fontWeight: '700', color: toCss(Constants.descColor) },
  updateVersion: { marginTop: 4, fontSize: 13, color: toCss(Constants.descColor80) },
});
