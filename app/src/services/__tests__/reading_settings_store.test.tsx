/*
 * Checks a store of reading preferences over the AsyncStorage mock: what it holds in memory, what
 * it writes, and what it makes of damaged or older stored values. A typical case seeds the
 * "reading_settings" key, opens a store, changes it, then opens a second store over the same
 * storage to play a restart. Storage is shared between the cases, so it is emptied before each.
 * The app-wide store is module state that this emptying does not reset, so a single case covers
 * its whole life from before start-up onwards.
 */
import React from 'react';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import Toast from 'react-native-toast-message';
import { act, render, screen } from '@testing-library/react-native';
import { Preferences } from '../../platform/preferences';
import { defaultReadingSettings, nextSpeed, speedLabel, type ReadingSettings } from '../../models/reading_settings';
import {
  ReadingSettingsStore,
  keepReadingSettingsIn,
  readingSettingsStore,
  useReadingSettings,
} from '../reading_settings_store';

/**
 * Every field differs from its default, so a field lost in writing or reading shows up as a
 * mismatch instead of passing by luck.
 */
const changed: ReadingSettings = {
  view: 'paragraphs',
  learning: 'arabic',
  textSize: 'extraLarge',
  lineSpacing: 'loose',
  theme: 'dark',
  vowelMarks: 'endingsOff',
  speed: 1.25,
};

/**
 * Writes raw exactly as given, so a caller who wants a readable value must encode it twice.
 * Without raw the storage is left alone, which is what lets a test call this again to see what an
 * earlier store wrote.
 */
async function storeOverStored(raw?: string): Promise<ReadingSettingsStore> {
  if (raw !== undefined) await AsyncStorage.setItem('reading_settings', raw);
  return new ReadingSettingsStore(await Preferences.open());
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('reading settings defaults', () => {
  it('start as the reader looks today when nothing is stored', async () => {
    const store = await storeOverStored();
    expect(store.settings).toEqual({
      view: 'sections',
      learning: 'english',
      textSize: 'medium',
      lineSpacing: 'normal',
      theme: 'light',
      vowelMarks: 'all',
      speed: 1,
    });
  });

  it('cannot be changed from outside the store', async () => {
    const store = await storeOverStored();
    try {
      (store.settings as ReadingSettings).theme = 'dark';
    } catch {
      // Frozen: strict code throws, sloppy code ignores the write.
    }
    // Whether the write threw or was ignored does not matter here; the value read back afterwards
    // does.
    expect(store.settings.theme).toBe('light');
    // The defaults are one object shared by all who import it, so a write that got through would
    // change them for everyone.
    expect(Object.isFrozen(defaultReadingSettings)).toBe(true);
  });
});

describe('reading settings persistence', () => {
  it('come back whole at the next start, stored as one JSON value under "reading_settings"', async () => {
    const first = await storeOverStored();
    await first.update(changed);
    // Two parses, because two layers encode: the outer one undoes the quoting of the stored text,
    // the inner one reads the settings object itself. The stored names are snake case, so textSize
    // is looked for as text_size, while the values stay as they are in memory.
    expect(JSON.parse(JSON.parse((await AsyncStorage.getItem('reading_settings'))!))).toEqual({
      view: 'paragraphs',
      learning: 'arabic',
      text_size: 'extraLarge',
      line_spacing: 'loose',
      theme: 'dark',
      vowel_marks: 'endingsOff',
      speed: 1.25,
    });

    const restarted = await storeOverStored();
    expect(restarted.settings).toEqual(changed);
  });

  it('keep the last of several quick changes', async () => {
    const store = await storeOverStored();
    // The first two updates are not awaited, so all three overlap. Waiting for the last must be
    // enough for the storage to hold the final state, and the last names only textSize, so "dark"
    // survives only if each change is laid over the one before it.
    void store.update({ theme: 'sepia' });
    void store.update({ theme: 'dark' });
    await store.update({ textSize: 'small' });
    expect((await storeOverStored()).settings).toMatchObject({ theme: 'dark', textSize: 'small' });
  });

  it('keep the second of two quick changes when the first one’s write is the slower', async () => {
    const store = await storeOverStored();
    const setItem = AsyncStorage.setItem as jest.Mock;
    // The mock's own implementation is kept so that the delayed call can still do a real write
    // once it is let go.
    const write = setItem.getMockImplementation()!;
    // The empty function is only a starting value. A promise runs its executor at once, so
    // finishFirst is the real resolver before anything calls it.
    let finishFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((go) => (finishFirst = go));
    // Applies to one call only: the write of "sepia" waits, while the write of "dark" would go
    // straight through if nothing queued it.
    setItem.mockImplementationOnce(async (key: string, value: string) => {
      await firstHeld;
      return write(key, value);
    });
    const first = store.update({ theme: 'sepia' });
    const second = store.update({ theme: 'dark' });
    // The storage mock answers within promise jobs: after one turn of the event loop, a second write not
    // queued behind the first has landed.
    await new Promise<void>((go) => setImmediate(go));
    // Let go only after the second write has had its chance to overtake. Unqueued writes would
    // land as "dark" and then "sepia", leaving the older choice in storage.
    finishFirst();
    await Promise.all([first, second]);
    expect(store.settings.theme).toBe('dark');
    // Memory says "dark" whatever the order of the writes, so the wrong order would show only in a
    // store opened afresh.
    expect((await storeOverStored()).settings.theme).toBe('dark');
  });

  it('apply a change before it is written, and tell each subscriber once per change', async () => {
    const store = await storeOverStored();
    const seen: string[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.settings.theme));
    // The promise is kept and not awaited, so the next line proves that the settings change before
    // update returns.
    const written = store.update({ theme: 'sepia' });
    expect(store.settings.theme).toBe('sepia');
    await written;
    // Setting the value already held is no change, so subscribers must hear nothing. Of the three
    // updates here only the first is seen: the second alters nothing and the third comes after
    // unsubscribing.
    await store.update({ theme: 'sepia' });
    unsubscribe();
    await store.update({ theme: 'dark' });
    expect(seen).toEqual(['sepia']);
  });

  it('keep working in memory when the write fails', async () => {
    const store = await storeOverStored();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The storage mock is a jest.fn already: a one-off rejection leaves its own implementation in place.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    // A failed write must not reject this promise, or the await would fail the test. The failure
    // goes to the console log instead, and the new view stays in force.
    await store.update({ view: 'paragraphs' });
    expect(store.settings.view).toBe('paragraphs');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    log.mockRestore();
  });
});

describe('reading settings recovery from a broken stored value', () => {
  // Each raw text goes into storage as it stands, and the rows break at different depths. The
  // first, singly encoded, is not JSON at the outer layer; 42 and the unwrapped object parse there
  // but are not text. The rows with an inner text get through that layer and fail on the list,
  // null or string inside. The last row is well formed, yet no field matches: values are compared
  // exactly, so "Dark" is not "dark".
  it.each([
    ['text that is not JSON', '{"view": "paragraphs"'],
    ['a JSON text that is not an object', JSON.stringify('"paragraphs"')],
    ['a JSON array', JSON.stringify('[1, 2]')],
    ['JSON null', JSON.stringify('null')],
    ['a number', '42'],
    ['the object not wrapped as a text', '{"view":"paragraphs"}'],
    [
      'every field unknown or of the wrong type',
      JSON.stringify(
        JSON.stringify({
          view: 'grid',
          learning: 'French',
          text_size: 'huge',
          line_spacing: 3,
          theme: 'Dark',
          show_harakat: 'no',
          vowel_marks: 'Endings off',
          speed: 2,
        }),
      ),
    ],
  ])('%s gives the defaults, without a toast', async (_name, raw) => {
    const toast = jest.spyOn(Toast, 'show');
    const store = await storeOverStored(raw);
    expect(store.settings).toEqual(defaultReadingSettings);
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  it('keeps the fields it can read and defaults the rest', async () => {
    // Fields are judged one by one: "enormous" costs only the text size its value, and the unknown
    // key is passed over.
    const raw = JSON.stringify(JSON.stringify({ theme: 'sepia', speed: 0.75, text_size: 'enormous', extra: true }));
    const store = await storeOverStored(raw);
    expect(store.settings).toEqual({ ...defaultReadingSettings, theme: 'sepia', speed: 0.75 });
  });

  it('replaces a broken value with a readable one at the next change', async () => {
    const store = await storeOverStored('not json at all');
    // A change to one field writes the whole set, so the unreadable text is replaced completely.
    await store.update({ lineSpacing: 'relaxed' });
    expect((await storeOverStored()).settings).toEqual({ ...defaultReadingSettings, lineSpacing: 'relaxed' });
  });
});

describe('vowel marks stored before the three-way choice', () => {
  // A valid vowel_marks wins. Failing that, show_harakat decides, with false read as "none" and
  // true as "all", and with neither the default "all" holds. So "some" beside a false switch gives
  // "none", but "some" alone gives "all".
  it.each([
    ['"Show harakat" off', { show_harakat: false }, 'none'],
    ['"Show harakat" on', { show_harakat: true }, 'all'],
    ['neither kept', {}, 'all'],
    [
      'the choice beside an old switch, which it overrides',
      { show_harakat: false, vowel_marks: 'endingsOff' },
      'endingsOff',
    ],
    ['an unknown choice beside the old switch off', { show_harakat: false, vowel_marks: 'some' }, 'none'],
    ['an unknown choice alone', { vowel_marks: 'some' }, 'all'],
  ])('%s reads as "%s"', async (_name, stored, vowelMarks) => {
    const store = await storeOverStored(JSON.stringify(JSON.stringify({ theme: 'sepia', ...stored })));
    expect(store.settings).toEqual({ ...defaultReadingSettings, theme: 'sepia', vowelMarks });
  });

  it('stores the choice in place of the switch at the next change', async () => {
    const store = await storeOverStored(JSON.stringify(JSON.stringify({ show_harakat: false })));
    // The change concerns the theme alone, yet the "none" worked out from the old switch must be
    // written with it. Dropping the switch without that would bring all the vowel marks back at
    // the next start.
    await store.update({ theme: 'dark' });
    const stored = JSON.parse(JSON.parse((await AsyncStorage.getItem('reading_settings'))!));
    expect(stored).toMatchObject({ vowel_marks: 'none', theme: 'dark' });
    expect(stored).not.toHaveProperty('show_harakat');
  });
});

describe('useReadingSettings', () => {
  function ThemeName({ store }: { store: ReadingSettingsStore }) {
    return <Text>{useReadingSettings(store).theme}</Text>;
  }

  it('redraws a component when the settings change', async () => {
    const store = await storeOverStored();
    render(<ThemeName store={store} />);
    expect(screen.getByText('light')).toBeTruthy();
    // act lets React finish the redraw set off by the store before the screen is searched.
    await act(() => store.update({ theme: 'dark' }));
    expect(screen.getByText('dark')).toBeTruthy();
  });
});

describe("readingSettingsStore, the app's one store", () => {
  it('lives in memory before start-up, then reads the stored settings once the preferences are open', async () => {
    await AsyncStorage.setItem('reading_settings', JSON.stringify(JSON.stringify({ theme: 'dark' })));
    const early = readingSettingsStore();
    // "dark" is already in storage, but no preferences have been handed over yet, so the defaults
    // show.
    expect(early.settings.theme).toBe('light');
    expect(readingSettingsStore()).toBe(early);

    const shared = keepReadingSettingsIn(await Preferences.open());
    expect(shared.settings.theme).toBe('dark');
    expect(readingSettingsStore()).toBe(shared);
    // Handed the preferences again, the one store stays the one the screens already hold.
    expect(keepReadingSettingsIn(await Preferences.open())).toBe(shared);
    await shared.update({ theme: 'sepia' });
    expect((await storeOverStored()).settings.theme).toBe('sepia');
  });
});

describe('listening speed', () => {
  // The speeds go round in a ring, 0.75 to 1 to 1.25 and back to 0.75. The const assertion keeps
  // the numbers as literal types instead of widening them to number.
  it.each([
    [0.75, 1, 'Speed 0.75×'],
    [1, 1.25, 'Speed 1×'],
    [1.25, 0.75, 'Speed 1.25×'],
  ] as const)('after %s comes %s; the label reads %s', (speed, next, label) => {
    expect(nextSpeed(speed)).toBe(next);
    expect(speedLabel(speed)).toBe(label);
  });
});
