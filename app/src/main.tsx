// Start-up: bind to the platform, open the stores through the one ApiService, then show MyApp.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreenNative from 'expo-splash-screen';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { ApiService } from './services/api_service';
import { Pages, Routes, Stack, linking, navigationRef, useSessionEndedReset } from './navigation';
import { arabicFontFaces, colors, durations, fontFaces, spacing, fontSizes } from './theme';
import { ToastHost } from './platform/toast';
import { AppText } from './widgets/app_text';
import { SplashScreen } from './screens/splash_screen';
import { LoginScreen } from './screens/login_screen';
import { RegisterScreen } from './screens/register_screen';
import { HomeScreen } from './screens/home_screen';
import { ProfileScreen } from './screens/profile_screen';
import { StoryDetailScreen } from './screens/story_detail_screen';
import { OpenLibraryScreen } from './screens/open_library_screen';
import { OpenLibraryDetailScreen } from './screens/open_library_detail_screen';
import { WordsScreen } from './screens/words_screen';
import { ReviewScreen } from './screens/review_screen';
import { errorMessage } from './utils/failure_text';

export const appTitle = 'Lexoria';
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
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        theme={appTheme}
        linking={linking}
        documentTitle={{ formatter: () => appTitle }}
      >
        <StatusBar style="light" />
        <Stack.Navigator
          initialRouteName={Routes.splash}
          screenOptions={{
            headerShown: false,
            animation: 'fade',
            animationDuration: durations.themeChange,
            contentStyle: { backgroundColor: colors.background },
          }}
        >
          <Stack.Screen name={Routes.splash} component={SplashScreen} />
          <Stack.Screen name={Routes.login} component={LoginScreen} />
          <Stack.Screen name={Routes.register} component={RegisterScreen} options={{ animation: 'slide_from_right' }} />
          <Stack.Screen name={Routes.home} component={HomeScreen} />
          <Stack.Screen name={Routes.words} component={WordsScreen} options={{ animation: 'slide_from_right' }} />
          <Stack.Screen name={Pages.review} component={ReviewScreen} options={{ animation: 'slide_from_right' }} />
          <Stack.Screen name={Pages.profile} component={ProfileScreen} options={{ animation: 'slide_from_right' }} />
          <Stack.Screen
            name={Pages.storyDetail}
            component={StoryDetailScreen}
            options={{ animation: 'slide_from_right' }}
          />
          <Stack.Screen
            name={Pages.openLibrary}
            component={OpenLibraryScreen}
            options={{ animation: 'slide_from_right' }}
          />
          <Stack.Screen
            name={Pages.openLibraryDetail}
            component={OpenLibraryDetailScreen}
            options={{ animation: 'slide_from_right' }}
          />
        </Stack.Navigator>
        <ToastHost />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** Shown instead of the app when the stores cannot be opened, so a reader never faces a blank page. */
export function StartupErrorScreen({ error }: { error: unknown }) {
  return (
    <View style={styles.error} accessibilityRole="alert">
      <AppText weight="bold" style={styles.errorTitle}>
        Lexoria could not start
      </AppText>
      <AppText style={styles.errorText}>
        The app could not open its storage on this device. Close it and try again; if this keeps happening, free some
        space or reinstall the app.
      </AppText>
      <AppText style={styles.errorDetail}>{errorMessage(error)}</AppText>
    </View>
  );
}

type StartState = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; error: unknown };

function Root() {
  const [start, setStart] = useState<StartState>({ phase: 'starting' });
  const [fontsLoaded, fontError] = useFonts({
    PlusJakartaSans_400Regular,
    PlusJakartaSans_500Medium,
    PlusJakartaSans_600SemiBold,
    PlusJakartaSans_700Bold,
    PlusJakartaSans_800ExtraBold,
    // Keyed by the names the Arabic texts ask for, so the two cannot drift apart.
    [arabicFontFaces.regular]: NotoNaskhArabic_400Regular,
    [arabicFontFaces.bold]: NotoNaskhArabic_700Bold,
  });

  useEffect(() => {
    let alive = true;
    ApiService.instance.init().then(
      () => alive && setStart({ phase: 'ready' }),
      (error: unknown) => alive && setStart({ phase: 'failed', error }),
    );
    return () => {
      alive = false;
    };
  }, []);

  // A font that fails to load falls back to the system face rather than holding the app back.
  const fontsSettled = fontsLoaded || fontError != null;
  const settled = fontsSettled && start.phase !== 'starting';
  useEffect(() => {
    if (settled) SplashScreenNative.hideAsync().catch(() => undefined);
  }, [settled]);

  if (!settled) return null;
  if (start.phase === 'failed') return <StartupErrorScreen error={start.error} />;
  return <MyApp />;
}

export function main(): void {
  // In a browser the navigator builds its first page from the address bar and ignores getInitialURL,
  // so a reload at /home would skip the session check: every start begins at "/".
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
  SplashScreenNative.preventAutoHideAsync().catch(() => undefined);
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  error: { flex: 1, justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.background },
  errorTitle: { fontSize: fontSizes.xl, marginBottom: spacing.md, color: colors.error },
  errorText: { fontSize: fontSizes.md, color: colors.text, marginBottom: spacing.md },
  errorDetail: { fontSize: fontSizes.sm, color: colors.textMuted },
});
