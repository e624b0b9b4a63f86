// The phone's own text size at 200 %: the phones scale every text and its line height by the font scale,
// but never a box's height. Nothing can be measured here, so each drawn tree is checked by arithmetic:
// no box given a fixed height smaller than the scaled lines it holds, and no reading text held back
// from scaling.
import React from 'react';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { defaultReadingSettings } from '../../models/reading_settings';
import { readingSettingsStore } from '../../services/reading_settings_store';
import { Story } from '../../models/story_model';
import { StoryCard, storyCardLayout } from '../../widgets/story_card';
import { FeaturedSlider, featuredSliderLayout } from '../home/featured_slider';
import { recordConsole, freshApiService, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { startLexoriaServer, type LexoriaServer } from '../../../test_support/jest_backend';
import { renderReader } from '../../../test_support/reader_test_kit';

type Node = Exclude<NonNullable<ReturnType<typeof screen.toJSON>>, unknown[]>;

function setFontScale(fontScale: number) {
  act(() => {
    Dimensions.set({
      window: { width: 390, height: 844, scale: 2, fontScale },
      screen: { width: 390, height: 844, scale: 2, fontScale },
    });
  });
}

// Icon glyphs are drawn at their own size, as pictures are.
const isIcon = (style: TextStyle) => /ionicons/i.test(String(style.fontFamily ?? ''));

type Finding = { clipped: string[]; unscaled: string[]; fixedBoxes: string[] };

/**
 * The height each node needs at the font scale, collecting every box whose fixed height is less than
 * what it holds, and every text kept from growing.
 */
function neededHeight(node: Node | string, fontScale: number, found: Finding, path: string): number {
  if (typeof node === 'string') return 0;
  const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as TextStyle;
  const name = `${path}/${node.props.testID ?? node.type}`;
  const children = (node.children ?? []) as (Node | string)[];
  let needed: number;
  if (node.type === 'Text') {
    const icon = isIcon(style);
    const cap = node.props.maxFontSizeMultiplier as number | undefined;
    // 0 (or none) lets a text grow without end; 1 and above is a ceiling.
    if (!icon && cap !== undefined && cap >= 1 && cap < 2) found.unscaled.push(`${name} stops at ${cap}×`);
    if (!icon && node.props.allowFontScaling === false) found.unscaled.push(`${name} does not scale`);
    const scale = icon || node.props.allowFontScaling === false ? 1 : fontScale;
    const line = (style.lineHeight ?? (style.fontSize ?? 14) * 1.2) * scale;
    const lines = node.props.numberOfLines ?? 1;
    needed = line * lines;
  } else {
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    let content = 0;
    for (const [i, child] of children.entries()) {
      const height = neededHeight(child, fontScale, found, `${name}[${i}]`);
      if (typeof child === 'string') continue;
      const childStyle = (StyleSheet.flatten(child.props.style as never) ?? {}) as TextStyle;
      if (childStyle.position === 'absolute') continue;
      const margins =
        Number(childStyle.marginTop ?? childStyle.marginVertical ?? childStyle.margin ?? 0) +
        Number(childStyle.marginBottom ?? childStyle.marginVertical ?? childStyle.margin ?? 0);
      content = row ? Math.max(content, height + margins) : content + height + margins;
    }
    const padding =
      Number(style.paddingTop ?? style.paddingVertical ?? style.padding ?? 0) +
      Number(style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0);
    needed = content + padding;
  }
  const fixed = typeof style.height === 'number' ? style.height : undefined;
  if (fixed !== undefined) found.fixedBoxes.push(name);
  // Half a point of rounding is no clipping.
  if (fixed !== undefined && fixed + 0.5 < needed) {
    found.clipped.push(`${name}: ${fixed} high, holds ${needed.toFixed(1)}`);
  }
  return Math.max(fixed ?? needed, typeof style.minHeight === 'number' ? style.minHeight : 0);
}

/** What the drawn screen breaks at the font scale; and how many fixed-height boxes were weighed. */
function findings(fontScale: number): { clipped: string[]; unscaled: string[]; fixedBoxes: number } {
  const found: Finding = { clipped: [], unscaled: [], fixedBoxes: [] };
  const tree = screen.toJSON();
  for (const root of [tree].flat()) if (root) neededHeight(root, fontScale, found, '');
  return { clipped: found.clipped, unscaled: found.unscaled, fixedBoxes: found.fixedBoxes.length };
}

let log: ConsoleRecording;
beforeEach(() => {
  log = recordConsole();
});
afterEach(() => {
  log.restore();
  setFontScale(1);
});

const longStory = () =>
  Story.fromJson({
    id: 7,
    title: 'The Tortoise Who Carried the Moon Across the River',
    summary: 'A slow tortoise, a frightened village and a moon that fell into the water one summer night.',
    category: 'Fables',
    read_count: 12,
    likes_count: 3,
  } as never);

describe('a story card at the phone text sizes', () => {
  it.each([1, 1.5, 2])(
    'at %p× every row holds its scaled lines and the list places it by its grown height',
    (scale) => {
      setFontScale(scale);
      const noop = () => undefined;
      const story = longStory();
      render(<StoryCard story={story} isLiked={false} isSaved={false} onTap={noop} onLike={noop} onSave={noop} />);
      expect(findings(scale)).toEqual({ clipped: [], unscaled: [], fixedBoxes: expect.any(Number) });
      expect(findings(scale).fixedBoxes).toBeGreaterThanOrEqual(5);
      const layout = storyCardLayout(scale);
      expect(StyleSheet.flatten(screen.getByTestId('story-card').props.style).height).toBe(layout.card);
      // Past a quarter larger the title takes two lines rather than a few letters and an ellipsis.
      expect(screen.getByText(story.title).props.numberOfLines).toBe(scale > 1.25 ? 2 : 1);
      expect(layout.itemHeight).toBeGreaterThanOrEqual(storyCardLayout(1).itemHeight * (scale === 1 ? 1 : 1.2));
    },
  );
});

describe('the featured slider at the phone text sizes', () => {
  it.each([1, 2])('at %p× its heading holds its scaled line and the list places it by its grown height', (scale) => {
    setFontScale(scale);
    render(<FeaturedSlider stories={[longStory()]} slideWidth={273} onOpen={() => undefined} />);
    expect(findings(scale)).toEqual({ clipped: [], unscaled: [], fixedBoxes: expect.any(Number) });
    const layout = featuredSliderLayout(scale);
    expect(StyleSheet.flatten(screen.getByTestId('featured-slider').props.style).height).toBe(layout.itemHeight);
    expect(layout.itemHeight - featuredSliderLayout(1).itemHeight).toBe(
      layout.heading - featuredSliderLayout(1).heading,
    );
  });
});

describe('the reader at 200 %', () => {
  let server: LexoriaServer;
  beforeAll(async () => {
    server = await startLexoriaServer({ seed: 'none' });
  }, 60_000);
  afterAll(async () => server?.stop());

  it('holds its bar, its steps and its text at twice the size, and lets every reading text scale', async () => {
    const api = await freshApiService({ baseUrl: server.baseUrl });
    const envelope = await api.register('Reader', `large-${Date.now()}@example.com`, 'secret-words');
    await api.saveToken((envelope.data as { token: string }).token);
    for (const title of ['A Lantern Carried Through the Long Night', 'The Second Tale']) {
      await api.createStory({
        title,
        category: 'Fables',
        summary: `${title}, in short.`,
        english_text: 'The moon rose over the quiet village.\n\nSalma walked slowly to the well.',
        arabic_translation: 'طَلَعَ القَمَرُ فَوْقَ القَرْيَةِ.\n\nمَشَتْ سَلْمَى إِلَى البِئْرِ.',
        cover_image: null,
      });
    }
    const stories = await api.getStories(1, 20, { forceRefresh: true });
    setFontScale(2);
    renderReader(stories);
    await screen.findByTestId('story-detail');
    await waitFor(() => expect(screen.queryByTestId('story-loading')).toBeNull());
    await screen.findByTestId('english-text');
    // The bar, the strip and its steps, the round buttons: all fixed in height, all weighed.
    expect(findings(2)).toEqual({ clipped: [], unscaled: [], fixedBoxes: expect.any(Number) });
    expect(findings(2).fixedBoxes).toBeGreaterThanOrEqual(5);

    // The paragraph view, with a translation shown and the largest text the settings offer.
    try {
      await act(() => readingSettingsStore().update({ view: 'paragraphs', textSize: 'extraLarge' }));
      await screen.findByTestId('paragraph-view');
      fireEvent.press(screen.getAllByRole('button', { name: 'Show translation' })[0]);
      await screen.findByTestId('paragraph-0-translation');
      expect(findings(2)).toEqual({ clipped: [], unscaled: [], fixedBoxes: expect.any(Number) });
    } finally {
      await act(() =>
        readingSettingsStore().update({ view: defaultReadingSettings.view, textSize: defaultReadingSettings.textSize }),
      );
    }
  });
});
