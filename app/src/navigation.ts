// Route names, the one stack, and push-and-await-result.
import { useEffect, useRef } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  StackActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { ApiService, sessionExpiredText, type SessionEndReason } from './services/api_service';
import { showToast } from './platform/toast';

// The named routes of the app, each by its path.
export const Routes = {
  splash: '/',
  login: '/login',
  register: '/register',
  home: '/home',
  words: '/words',
  welcome: '/welcome',
} as const;

// The pages that are only ever pushed, each by its page name.
export const Pages = {
  profile: 'Profile',
  storyDetail: 'StoryDetail',
  openLibrary: 'OpenLibrary',
  openLibraryDetail: 'OpenLibraryDetail',
  review: 'Review',
  practice: 'Practice',
  myStories: 'MyStories',
  addText: 'AddText',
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
  '/words': PushParams;
  '/welcome': undefined;
  Profile: PushParams;
  StoryDetail: PushParams;
  OpenLibrary: PushParams;
  OpenLibraryDetail: PushParams;
  Review: PushParams;
  Practice: PushParams;
  MyStories: PushParams;
  AddText: PushParams;
};

export const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation container, for what acts on the whole stack from outside a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['lexoria://'],
  config: {
    screens: {
      '/': '',
      '/login': 'login',
      '/register': 'register',
      '/home': 'home',
      '/words': 'words',
      '/welcome': 'welcome',
      Profile: 'profile',

      StoryDetail: 'story',
      OpenLibrary: 'open-library',
      OpenLibraryDetail: 'open-library/book',
      Review: 'words/review',
      Practice: 'words/practice',
      MyStories: 'my-stories',
      AddText: 'my-stories/add-text',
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

// ---- The end of a session ----

/** The pages a reader without a session may see. */
const _signedOutRoutes: readonly string[] = [Routes.splash, Routes.login, Routes.register];

/**
 * Takes the whole stack down to a fresh sign-in screen alone, so nothing of the old session is left to go
 * back to. Popping to the first page and replacing it, rather than resetting, keeps the stack itself, so in
 * the browser the history steps back over the old session's entries instead of leaving them behind Back.
 */
export function leaveForLogin(
  navigation: { dispatch: NavigationProp<ParamListBase>['dispatch'] },
  depth: number,
): void {
  if (depth > 1) navigation.dispatch(StackActions.popToTop());
  navigation.dispatch(StackActions.replace(Routes.login));
}

function _showsSessionPages(ref: NavigationContainerRefWithCurrent<ParamListBase>): boolean {
  if (!ref.isReady()) return false;
  const routes = ref.getRootState()?.routes ?? [];
  return routes.some((route) => !_signedOutRoutes.includes(route.name));
}

/**
 * Wherever a session ends (sign-out, or a 401 in mid-session), the stack is reset to the sign-in screen;
 * an expired one says so there. Nothing happens while only signed-out pages are shown (a refused sign-in,
 * the splash screen's own check). A page of the old session brought back without a session (the
 * browser's forward button over the old entries) goes the same way.
 */
export function useSessionEndedReset(ref: NavigationContainerRefWithCurrent<ParamListBase>): void {
  useEffect(
    () =>
      ApiService.instance.onSessionEnded((reason: SessionEndReason) => {
        if (!_showsSessionPages(ref)) return;
        leaveForLogin(ref, ref.getRootState()?.routes.length ?? 0);
        if (reason === 'expired') showToast(sessionExpiredText, 'error');
      }),
    [ref],
  );
  useEffect(
    () =>
      ref.addListener('state', () => {
        if (ApiService.instance.token === null && _showsSessionPages(ref)) {
          leaveForLogin(ref, ref.getRootState()?.routes.length ?? 0);
        }
      }),
    [ref],
  );
}
