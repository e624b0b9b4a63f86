// Route names, the one stack, and push-and-await-result.
import { useEffect, useRef } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StackActions, type LinkingOptions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

// The four named routes of the app, each by its path.
export const Routes = {
  splash: '/',
  login: '/login',
  register: '/register',
  home: '/home',
} as const;

// The pages that are only ever pushed, each by its page name.
export const Pages = {
  profile: 'Profile',
  storyDetail: 'StoryDetail',
  openLibrary: 'OpenLibrary',
  openLibraryDetail: 'OpenLibraryDetail',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes] | (typeof Pages)[keyof typeof Pages];

// Pushed pages carry only a key: their arguments (lists, records, callbacks) stay in memory here,
// so the web address never holds them and the records keep their identity.
export type PushParams = { resultKey?: string } | undefined;

export type RootStackParamList = {
  '/': undefined;
  '/login': undefined;
  '/register': undefined;
  '/home': undefined;
  Profile: PushParams;
  StoryDetail: PushParams;
  OpenLibrary: PushParams;
  OpenLibraryDetail: PushParams;
};

export const Stack = createNativeStackNavigator<RootStackParamList>();

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['lexoria://'],
  config: {
    screens: {
      '/': '',
      '/login': 'login',
      '/register': 'register',
      '/home': 'home',
      Profile: 'profile',
      StoryDetail: 'story',
      OpenLibrary: 'open-library',
      OpenLibraryDetail: 'open-library/book',
    },
  },
  // The address follows the route, but a cold start always begins at the splash screen,
  // which alone decides where a reader may go.
  getInitialURL: () => null,
};

type Pending = { args: unknown; resolve: (value: unknown) => void; result: unknown; settled: boolean };

const _pending = new Map<string, Pending>();
let _nextKey = 1;

/**
 * Pushes a page with in-memory arguments and resolves with the value it hands back when it closes
 * (undefined when it closes without one).
 */
export function pushForResult<T>(
  navigation: NavigationProp<ParamListBase>,
  route: RouteName,
  args?: unknown,
): Promise<T | undefined> {
  const resultKey = `r${_nextKey++}`;
  return new Promise<T | undefined>((resolve) => {
    _pending.set(resultKey, {
      args,
      resolve: resolve as (value: unknown) => void,
      result: undefined,
      settled: false,
    });
    // A push, not a navigate: the same page may be open twice (a book search over a book search).
    navigation.dispatch(StackActions.push(route, { resultKey }));
  });
}

function _entry(params: PushParams): Pending | undefined {
  return params?.resultKey ? _pending.get(params.resultKey) : undefined;
}

/** The in-memory arguments a page was pushed with. */
export function screenArgs<T>(params: PushParams): T | undefined {
  return _entry(params)?.args as T | undefined;
}

/** Sets the value a pushed page will hand back when it closes; the latest call wins. */
export function setScreenResult(params: PushParams, value: unknown): void {
  const entry = _entry(params);
  if (entry) entry.result = value;
}

function _settle(resultKey: string | undefined): void {
  if (!resultKey) return;
  const entry = _pending.get(resultKey);
  if (!entry || entry.settled) return;
  entry.settled = true;
  _pending.delete(resultKey);
  entry.resolve(entry.result);
}

/**
 * Resolves the pusher's promise when the page goes away, by any path: back arrow, system back,
 * browser back, or being replaced. `currentResult` is read at that moment.
 */
export function useResultOnClose(params: PushParams, currentResult?: () => unknown): void {
  const getter = useRef(currentResult);
  useEffect(() => {
    getter.current = currentResult;
  });
  const resultKey = params?.resultKey;
  useEffect(() => {
    return () => {
      const entry = resultKey ? _pending.get(resultKey) : undefined;
      if (entry && getter.current) entry.result = getter.current();
      _settle(resultKey);
    };
  }, [resultKey]);
}

/** Closes a pushed page, handing `value` back to the page that pushed it. */
export function closeWithResult(navigation: NavigationProp<ParamListBase>, params: PushParams, value: unknown): void {
  setScreenResult(params, value);
  if (navigation.canGoBack()) navigation.goBack();
}
