/*
 * Draws the whole app around the services object it is handed. On the first render it picks the
 * texts, builds the route sources and the linking from them, and works out the first navigation
 * state. That state may come as a promise, and until it settles only the launch screen is drawn.
 * From then on the navigation container passes its state to the analytics observer, the current
 * route's key to the dialog stack, and later changes to the history guard as well. Dialogs and the
 * loading overlay are siblings of the navigator, so they stay mounted while pages change.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getLocales } from 'expo-localization';
import { AppNavigator, appRouteSources, createLinking, Routes } from './routes';
import { Constants } from './constants';
import { AnalyticsObserver } from './view/base/analytics_observer';
import { appFontFamily, installAppFont } from './view/base/app_font';
import { DialogHost } from './view/base/dialog_host';
import { LoadingHost } from './view/base/loading_host';
import { TesterPanel } from './view/connect/tester_panel';
import { installInertHidden } from './view/base/inert_hidden';
import { type LoadingOverlay, defaultLoadingConfig } from './view/base/loading_overlay';
import { LocalizationsContext } from './view/base/localizations_context';
import { phoneColumn } from './view/base/screen_size';
import { rootNavigationRef } from './view/base/root_navigation';
import { signInWhenSessionEnds } from './view/base/session_end';
import { SystemBars } from './view/base/system_bars';
import { type AppServices } from './app_services';
import { AppServicesContext } from './view/base/app_services_context';
import { toCss } from './view/utils/color_utils';
import { delay } from './util/timers';
import { resolveAppLocalizations, type AppLocale } from './l10n/lookup_app_localizations';
import { historyGuard } from './platform/linking/history_guard';
import { launchAddress } from './platform/linking/launch_address';
import { LaunchScreen } from './view/base/launch_screen';
import { GestureRoot } from './view/base/gesture_root';

/** The loading overlay's look and rules: 2 s toasts, a ring of 45, light style, a half-black mask, taps blocked. */
export function _configLoading(overlay: LoadingOverlay): void {
  // Replaces the whole config instead of merging into it. App calls this in its render body, so
  // each render of App puts the defaults back.
  overlay.config = defaultLoadingConfig();
}

/**
 * The phone's languages in order of preference, in the shape resolveAppLocalizations reads. A
 * missing language code becomes '', which matches no table and is passed over: French, then
 * Chinese with script Hant, gives the zh-Hant texts.
 */
function phoneLocales(): AppLocale[] {
  try {
    return getLocales().map((l) => ({
      languageCode: l.languageCode ?? '',
      scriptCode: l.languageScriptCode,
    }));
  } catch {
    // An empty list makes resolveAppLocalizations fall back to the English table, so a failed
    // lookup does not stop the app from drawing.
    return [];
  }
}

/**
 * The spreads keep the default theme's other colours. The four font entries share one family and
 * differ only in weight.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: toCss(Constants.backgroundColor),
    card: toCss(Constants.backgroundColor),
  },
  fonts: {
    regular: { fontFamily: appFontFamily, fontWeight: '400' },
    medium: { fontFamily: appFontFamily, fontWeight: '500' },
    bold: { fontFamily: appFontFamily, fontWeight: '600' },
    heavy: { fontFamily: appFontFamily, fontWeight: '700' },
  },
};

/** The root: theme, texts, the route table from the route decision, dialogs and the loading overlay. */
export function App(props: { services: AppServices }): React.JSX.Element {
  const { services } = props;
  // Read when App mounts: with no dependencies, a language changed later in the phone's settings
  // does not swap the texts.
  const localizations = useMemo(() => resolveAppLocalizations(phoneLocales()), []);
  // State initialisers run once per mount, so the linking and the launch state below work from
  // this same object however often App renders.
  const [sources] = useState(() =>
    appRouteSources(services.appRepo, {
      developerOptions: !services.config.isProduction(),
      // Once the first page is drawn, over it.
      lost: () => void delay(0).then(() => services.loading.showToast(localizations.trainingInterrupted)),
    }),
  );
  const [linking] = useState(() => createLinking(sources));
  // The first stack: the route decision's, or a record's page that a reload must show again.
  const [launch] = useState(() => Routes.launchState(launchAddress(), sources));
  // A state known at once goes straight in, so the launch screen is not drawn for it. A promise
  // starts as undefined and is filled in by the second effect.
  const [initialState, setInitialState] = useState(() => (launch instanceof Promise ? undefined : launch));
  const [observer] = useState(() => new AnalyticsObserver());
  _configLoading(services.loading);

  useEffect(() => {
    installAppFont();
    historyGuard.install();
    const uninstallInert = installInertHidden();
    // The system back gesture closes an open dialog before it reaches the page under it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => services.dialogs.closeTop());
    const endSession = signInWhenSessionEnds(services.appRepo.accountRepo);
    // Undoes the registrations that returned a way to remove them, so that a change of services
    // does not leave the old dialogs or account repository being listened to.
    return () => {
      subscription.remove();
      uninstallInert();
      endSession();
    };
  }, [services]);

  // Finishes the asynchronous case only; a launch state that was ready is already in initialState.
  useEffect(() => {
    if (!(launch instanceof Promise)) return;
    // Cleared on unmount, so a promise that settles late no longer sets state.
    let live = true;
    void launch.then((state) => {
      if (live) setInitialState(state);
    });
    return () => {
      live = false;
    };
  }, [launch]);

  // Stands after all the hooks, so their order is the same with and without a state. The container
  // reads initialState only when it mounts, so it must not mount before there is one.
  if (!initialState) return <LaunchScreen />;

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <AppServicesContext.Provider value={services}>
          <LocalizationsContext.Provider value={localizations}>
            <SystemBars />
            <View style={styles.column}>
              <NavigationContainer
                ref={rootNavigationRef}
                initialState={initialState}
                theme={theme}
                linking={linking}
                onReady={() => {
                  // The container does not call onStateChange for the state it starts with, so the
                  // first page is reported here.
                  observer.onStateChange(rootNavigationRef.getRootState());
                  // The key belongs to one route instance, so two copies of the same screen on the
                  // stack count as different pages.
                  services.dialogs.page.value = rootNavigationRef.getCurrentRoute()?.key;
                }}
                onStateChange={(state) => {
                  observer.onStateChange(state);
                  services.dialogs.page.value = rootNavigationRef.getCurrentRoute()?.key;
                  // Runs for changes only; the first state is not recorded in onReady.
                  historyGuard.record();
                }}
              >
                <AppNavigator />
              </NavigationContainer>
            </View>
            {/* Over the whole window: a dialog or the progress mask dims a desktop's sides too. */}
            <DialogHost stack={services.dialogs} />
            <LoadingHost overlay={services.loading} />
            <TesterPanel />
          </LocalizationsContext.Provider>
        </AppServicesContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Root and column share one background colour, so the sides of a wide window look continuous with
 * the app.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: toCss(Constants.backgroundColor) },
  // Wider than a phone (a desktop window), the app keeps a phone's width in the middle.
  column: {
    ...phoneColumn,
    overflow: 'hidden',
    backgroundColor: toCss(Constants.backgroundColor),
  },
});
