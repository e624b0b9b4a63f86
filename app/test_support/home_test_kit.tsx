// What the home screen's tests share: stories, likes and saves on the real backend (the gate in front of
// it is test_support/gate), and the home screen mounted in a stack whose other pages are stand-ins that
// record what they were handed.
import React from 'react';
import { NavigationContainer, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { ApiService } from '../src/services/api_service';
import { HomeScreen } from '../src/screens/home_screen';
import { Pages, Routes, closeWithResult, screenArgs, useResultOnClose, type PushParams } from '../src/navigation';
import type { RecordedRequest } from './crafted_server';
import type { LexoriaServer } from './jest_backend';
import type { TestReader } from './readers';

// ---- The backend ----

export type Reader = Pick<TestReader, 'token' | 'email'>;

async function _directPost(server: LexoriaServer, path: string, token: string, body?: unknown) {
  const response = await fetch(server.baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as Record<string, unknown>;
  if (!response.ok || envelope.status !== true) {
    throw new Error(`POST ${path} failed: ${response.status} ${JSON.stringify(envelope)}`);
  }
  return envelope;
}

/** Signs the app's one ApiService in as this reader. */
export async function signIn(reader: Reader): Promise<void> {
  await ApiService.instance.saveToken(reader.token);
}

export type NewStory = {
  title: string;
  category?: string;
  summary?: string;
  cover_image?: string | null;
  english_text?: string;
  arabic_translation?: string;
};

/** Creates stories one after another (the newest comes first in a page); returns their ids in that order. */
export async function createStories(server: LexoriaServer, author: Reader, stories: NewStory[]): Promise<number[]> {
  const ids: number[] = [];
  for (const story of stories) {
    const envelope = await _directPost(server, '/stories', author.token, {
      english_text: 'Once upon a time.',
      arabic_translation: 'كان يا ما كان.',
      summary: 'A story for the tests.',
      ...story,
    });
    ids.push((envelope.data as { id: number }).id);
  }
  return ids.reverse();
}

export function numbered(count: number, make: (n: number) => Partial<NewStory> = () => ({})): NewStory[] {
  return Array.from({ length: count }, (_, i) => ({
    title: `Story ${String(i + 1).padStart(3, '0')}`,
    ...make(i + 1),
  }));
}

export const likeDirectly = (server: LexoriaServer, reader: Reader, id: number) =>
  _directPost(server, `/stories/${id}/favorite`, reader.token);
export const saveDirectly = (server: LexoriaServer, reader: Reader, id: number) =>
  _directPost(server, `/stories/${id}/save`, reader.token);

async function _directGet(server: LexoriaServer, path: string, token: string) {
  const response = await fetch(server.baseUrl + path, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as { data: { data: { id: number }[] } };
}

/** Takes back every like and save of these readers, so the next test starts from a catalogue nobody liked. */
export async function clearMarks(server: LexoriaServer, readers: Reader[]): Promise<void> {
  for (const reader of readers) {
    for (const [list, toggle] of [
      ['/favorites', 'favorite'],
      ['/saved', 'save'],
    ] as const) {
      const envelope = await _directGet(server, list, reader.token);
      for (const story of envelope.data.data) await _directPost(server, `/stories/${story.id}/${toggle}`, reader.token);
    }
  }
}

export const isPage =
  (page: number, extra: (query: URLSearchParams) => boolean = () => true) =>
  (request: RecordedRequest) =>
    request.method === 'GET' &&
    request.path === '/stories' &&
    request.query.get('page') === String(page) &&
    extra(request.query);

// ---- The screen ----

export type PushedPage = {
  route: string;
  args: Record<string, unknown>;
  /** Closes the page, handing `result` back to the home screen. */
  close: (result?: unknown) => void;
};

const Stack = createNativeStackNavigator();

function _standIn(route: string, pushed: PushedPage[]) {
  return function StandIn({
    route: current,
    navigation,
  }: {
    route: { params?: PushParams };
    navigation: NavigationProp<ParamListBase>;
  }) {
    useResultOnClose(current.params);
    const params = current.params;
    React.useEffect(() => {
      pushed.push({
        route,
        args: screenArgs<Record<string, unknown>>(params) ?? {},
        close: (result) => closeWithResult(navigation, params, result),
      });
    }, [navigation, params]);
    return null;
  };
}

/** Mounts the home screen as the stack's first page; the pages it opens are recorded in `pushed`. */
export function renderHome() {
  const pushed: PushedPage[] = [];
  const view = render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={Routes.home} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={Routes.home} component={HomeScreen} />
        <Stack.Screen name={Pages.profile} component={_standIn(Pages.profile, pushed)} />
        <Stack.Screen name={Pages.storyDetail} component={_standIn(Pages.storyDetail, pushed)} />
        <Stack.Screen name={Pages.openLibrary} component={_standIn(Pages.openLibrary, pushed)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...view, pushed };
}

/** A scroll event that puts the list `fromEnd` pixels before its end. */
export function scrollNearEnd(fromEnd = 0, contentHeight = 5000, viewport = 800) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - viewport - fromEnd },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewport },
    },
  };
}
