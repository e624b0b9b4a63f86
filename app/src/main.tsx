// Start-up: bind to the platform, open the stores through the one ApiService, then show MyApp.
import React, { Suspense, useEffect, useMemo, useState } from 'react';

import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreenNative from 'expo-splash-screen';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { NavigationContainer, DefaultTheme, type NavigationState, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ApiService } from './services/api_service';
import { keepReadingSettingsIn } from './services/reading_settings_store';
import { Pages, Routes, Stack, linking, navigationRef, useSessionEndedReset } from './navigation';
import { colors, durations, fontFaces, spacing, fontSizes } from './theme';
import { rendering } from './platform/rendering';
import { fontLoading } from './platform/font_loading';
import { serviceWorker } from './platform/service_worker';
import { screenFocus } from './platform/screen_focus';
import { mainLandmarkProps } from './platform/web_props';
import { ToastHost } from './platform/toast';
import { AppText } from './widgets/app_text';
import { OfflineBanner } from './widgets/offline_banner';
import { SplashScreen, prepareSplashScreen } from './screens/splash_screen';
import { LoginScreen } from './screens/login_screen';
import { screenParts } from './screens/screen_parts';
import { homePart } from './screens/home_part';
import { errorMessage } from './utils/failure_text';
import { t, useInterfaceLanguage } from './i18n';

/**
 * A screen whose code is fetched when it is first opened (on the web, a bundle of its own), so a start
 * pays only for the splash and sign-in screens. `loaded` gives the screen once its code is in, when
 * something fetched it ahead of time.
 */
function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  loaded?: () => React.ComponentType<P> | undefined,
): React.ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    // Chosen once for each screen shown: a screen whose code is in is drawn at once, not after a pass
    // through Suspense, whose reveal React holds back by up to 300 ms.
    const [Ready] = useState(() => loaded?.());
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<ScreenPending />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

function ScreenPending() {
  return (
    <View style={styles.pending}>
      <ActivityIndicator color={colors.primary} accessibilityLabel={t('app.loading')} />
    </View>
  );
}

const HomeScreen = lazyScreen(
  () => homePart.load().then((m) => m.HomeScreen),
  () => homePart.loaded()?.HomeScreen,
);
// Registration leads home, so the home screen's code comes with it.
const RegisterScreen = lazyScreen(() => {
  homePart.load().catch(() => undefined);
  return screenParts.register().then((m) => m.RegisterScreen);
});
const ProfileScreen = lazyScreen(() => screenParts.reading().then((m) => m.ProfileScreen));
const StoryDetailScreen = lazyScreen(() => screenParts.reading().then((m) => m.StoryDetailScreen));
const OpenLibraryScreen = lazyScreen(() => screenParts.openLibrary().then((m) => m.OpenLibraryScreen));
const OpenLibraryDetailScreen = lazyScreen(() => screenParts.openLibrary().then((m) => m.OpenLibraryDetailScreen));
const WordsScreen = lazyScreen(() => screenParts.reading().then((m) => m.WordsScreen));
const ReviewScreen = lazyScreen(() => screenParts.reading().then((m) => m.ReviewScreen));
const WelcomeScreen = lazyScreen(() => screenParts.welcome().then((m) => m.WelcomeScreen));
const PracticeScreen = lazyScreen(() => screenParts.reading().then((m) => m.PracticeScreen));
const MyStoriesScreen = lazyScreen(() => screenParts.myStories().then((m) => m.MyStoriesScreen));
const AddTextScreen = lazyScreen(() => screenParts.myStories().then((m) => m.AddTextScreen));

// A new interface language draws every screen again from its catalogue: the navigator is made again
// over the pages the reader had open, so they stay where they were.
function _openPages(_language: string): NavigationState | undefined {
  return navigationRef.isReady() ? (navigationRef.getRootState() as NavigationState) : undefined;
}

export const appTitle = t('app.title');

/** The browser tab's title: the page's own, then the app's ("Sign in · Lexoria"). */
export function pageTitle(options?: { title?: string }): string {
  const name = t('app.title');
  return options?.title ? `${options.title} · ${name}` : name;
}
export const appLocale = 'en-US';

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
  },
  fonts: {
    regular: { fontFamily: fontFaces.regular, fontWeight: '400' },
    medium: { fontFamily: fontFaces.medium, fontWeight: '500' },
    bold: { fontFamily: fontFaces.bold, fontWeight: '700' },
    heavy: { fontFamily: fontFaces.extrabold, fontWeight: '800' },
  },
};

/** The root application: title, theme, locale and the route table. */
export function MyApp() {
  useSessionEndedReset(navigationRef);
  useEffect(() => screenFocus.installFocusRing(), []);
  const screenShown = () => screenFocus.screenShown(navigationRef.getCurrentRoute()?.key);
  const language = useInterfaceLanguage();
  // Read while the old navigator is still there, so the new one opens on the pages it showed.
  const keptPages = useMemo(() => _openPages(language), [language]);
  return (
    <SafeAreaProvider>
      <View style={styles.screen}>
        <OfflineBanner />
        <NavigationContainer
          key={language}
          initialState={keptPages}
          ref={navigationRef}

          theme={appTheme}
          linking={linking}
          documentTitle={{ formatter: pageTitle }}
          onReady={screenShown}
          onStateChange={screenShown}
        >
          <StatusBar style="light" />
          <Stack.Navigator
            initialRouteName={Routes.splash}
            screenLayout={({ children }) => (
              <View style={styles.screen} {...mainLandmarkProps}>
                {children}
              </View>
            )}
            screenOptions={{
              headerShown: false,
              animation: 'fade',
              animationDuration: durations.themeChange,
              contentStyle: { backgroundColor: colors.background },
            }}
          >
            <Stack.Screen name={Routes.splash} component={SplashScreen} />
            <Stack.Screen name={Routes.login} component={LoginScreen} options={{ title: t('title.signIn') }} />
            <Stack.Screen name={Routes.home} component={HomeScreen} options={{ title: t('title.stories') }} />
            <Stack.Screen name={Routes.welcome} component={WelcomeScreen} options={{ title: t('title.welcome') }} />
            {/* Pages a reader goes on to slide in over the page they came from. */}
            <Stack.Group screenOptions={{ animation: 'slide_from_right' }}>
              <Stack.Screen
                name={Routes.register}
                component={RegisterScreen}
                options={{ title: t('title.createAccount') }}
              />
              <Stack.Screen name={Routes.words} component={WordsScreen} options={{ title: t('title.myWords') }} />
              <Stack.Screen name={Pages.review} component={ReviewScreen} options={{ title: t('title.review') }} />
              <Stack.Screen name={Pages.practice} component={PracticeScreen} options={{ title: t('title.practice') }} />
              <Stack.Screen name={Pages.profile} component={ProfileScreen} options={{ title: t('title.profile') }} />
              <Stack.Screen
                name={Pages.myStories}
                component={MyStoriesScreen}
                options={{ title: t('title.myStories') }}
              />
              <Stack.Screen name={Pages.addText} component={AddTextScreen} options={{ title: t('title.addText') }} />
              <Stack.Screen
                name={Pages.storyDetail}
                component={StoryDetailScreen}
                options={{ title: t('title.story') }}
              />
              <Stack.Screen
                name={Pages.openLibrary}
                component={OpenLibraryScreen}
                options={{ title: t('title.openLibrary') }}
              />
              <Stack.Screen
                name={Pages.openLibraryDetail}
                component={OpenLibraryDetailScreen}
                options={{ title: t('title.book') }}
              />
            </Stack.Group>
          </Stack.Navigator>
          <ToastHost />
        </NavigationContainer>
      </View>
    </SafeAreaProvider>
  );
}

/** Shown instead of the app when the stores cannot be opened, so a reader never faces a blank page. */
export function StartupErrorScreen({ error }: { error: unknown }) {
  return (
    <View style={styles.error} accessibilityRole="alert">
      <AppText weight="bold" style={styles.errorTitle}>
        {t('app.startFailedTitle')}
      </AppText>
      <AppText style={styles.errorText}>{t('app.startFailedText')}</AppText>

      <AppText style={styles.errorDetail}>{errorMessage(error)}</AppText>
    </View>
  );
}

type StartState = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; error: unknown };

function Root() {
  const [start, setStart] = useState<StartState>({ phase: 'starting' });
  const [fontsLoaded, fontError] = useFonts(fontLoading.startFaces);

  useEffect(() => {
    let alive = true;
    const service = ApiService.instance;
    service.init().then(
      () => {
        // The reading settings are read from the preferences once they are open, before the first screen.
        if (service.prefs) keepReadingSettingsIn(service.prefs);
        prepareSplashScreen(service);
        if (alive) rendering.drawScreen(() => setStart({ phase: 'ready' }));
      },
      (error: unknown) => alive && setStart({ phase: 'failed', error }),
    );
    return () => {
      alive = false;
    };
  }, []);

  // A font that fails to load falls back to the system face rather than holding the app back.
  const fontsSettled = fontsLoaded || fontError != null;
  useEffect(() => {
    if (fontsSettled) fontLoading.offerLaterFaces();
  }, [fontsSettled]);

  // A browser draws text in a fallback face until the file arrives (font_loading.web.ts), so nothing waits
  // for the files there. A native text keeps the face it was first laid out in, so there the first
  // screen waits for the files, which are on the device.
  const settled = (fontsSettled || Platform.OS === 'web') && start.phase !== 'starting';
  useEffect(() => {
    if (settled) SplashScreenNative.hideAsync().catch(() => undefined);
  }, [settled]);

  if (!settled) return null;
  if (start.phase === 'failed') return <StartupErrorScreen error={start.error} />;
  return <StartedApp />;
}

// Fonts that finish loading redraw Root; the app beneath has nothing to redraw for that.
const StartedApp = React.memo(MyApp);

export function main(): void {
  // In a browser the navigator builds its first page from the address bar and ignores getInitialURL,
  // so a reload at /home would skip the session check: every start begins at "/".
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
  SplashScreenNative.preventAutoHideAsync().catch(() => undefined);
  fontLoading.fetchDeferredFaces();
  registerRootComponent(Root);
  // The next start needs no network for the app itself.
  serviceWorker.register();
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  error: { flex: 1, justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.background },
  errorTitle: { fontSize: fontSizes.xl, marginBottom: spacing.md, color: colors.error },
  errorText: { fontSize: fontSizes.md, color: colors.text, marginBottom: spacing.md },
  errorDetail: { fontSize: fontSizes.sm, color: colors.textMuted },
});
