// What the account screens' tests share: the splash, sign-in, registration, home and profile screens
// mounted in one stack with the toast host, and readers (test_support/readers) registered straight at
// the real backend.
import React from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { ApiService } from '../src/services/api_service';
import * as navigation from '../src/navigation';
import { Pages, Routes, Stack, type RootStackParamList } from '../src/navigation';
import { ToastHost, type Tone } from '../src/platform/toast';
import { SplashScreen } from '../src/screens/splash_screen';
import { LoginScreen } from '../src/screens/login_screen';
import { RegisterScreen } from '../src/screens/register_screen';
import { ProfileScreen } from '../src/screens/profile_screen';
import { MyStoriesScreen } from '../src/screens/my_stories/my_stories_screen';
import { HomeScreen } from '../src/screens/home_screen';
import { WelcomeScreen } from '../src/screens/onboarding/welcome_screen';
import type { TestReader } from './readers';

/** Stores a session the way a successful sign-in does. */
export async function storeSession(reader: Pick<TestReader, 'token' | 'user'>): Promise<void> {
  await ApiService.instance.saveToken(reader.token);
  await ApiService.instance.saveUser(reader.user as never);
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Names of the pages on the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** How often the home screen has seen its profile page close, and what each close handed back. */
export const profileClosings = { count: 0, results: [] as unknown[] };

// The real home screen opens the profile through pushForResult; watching that call tells the tests when
// the home screen learns that the profile has closed.
const _realPushForResult = navigation.pushForResult;
jest.spyOn(navigation, 'pushForResult').mockImplementation((nav, route, args) => {
  const closed = _realPushForResult(nav, route, args);
  if (route === Pages.profile) {
    void closed.then((result) => {
      profileClosings.count += 1;
      profileClosings.results.push(result);
    });
  }
  return closed;
});

/** Mounts the four account screens, the home screen and "My stories", with `initialRoute` as the first page. */
export function renderAccountScreens(initialRoute: keyof RootStackParamList = Routes.login) {
  profileClosings.count = 0;
  profileClosings.results = [];
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={Routes.splash} component={SplashScreen} />
        <Stack.Screen name={Routes.login} component={LoginScreen} />
        <Stack.Screen name={Routes.register} component={RegisterScreen} />
        <Stack.Screen name={Routes.home} component={HomeScreen} />
        <Stack.Screen name={Routes.welcome} component={WelcomeScreen} />
        <Stack.Screen name={Pages.profile} component={ProfileScreen} />
        <Stack.Screen name={Pages.myStories} component={MyStoriesScreen} />
      </Stack.Navigator>
      <ToastHost />
    </NavigationContainer>,
  );
}

/** The toast now showing, as its tone and text; undefined when none is up. */
export function shownToast(): { tone: Tone; text: string } | undefined {
  for (const tone of ['success', 'error', 'notice'] as const) {
    const found = screen.queryByTestId(`toast-${tone}`);
    if (found) {
      const texts = within(found).queryAllByText(/.*/);
      return { tone, text: texts.map((node) => String(node.props.children)).join('') };
    }
  }
  return undefined;
}

export function hideToast(): void {
  Toast.hide();
}

/** The preferences the app keeps, read back from the one ApiService's store. */
export function preference(key: string): string | number | boolean | undefined {
  return ApiService.instance.prefs?.get(key);
}
