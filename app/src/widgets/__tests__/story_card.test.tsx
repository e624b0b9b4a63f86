import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Story } from '../../models/story_model';
import { StoryCard } from '../story_card';
import { colors } from '../../theme';

function story(fields: Record<string, unknown> = {}): Story {
  return Story.fromJson({
    id: 7,
    title: 'The Lantern',
    summary: 'A short tale.',
    category: 'Fables',
    read_count: 12,
    likes_count: 3,
    ...fields,
  } as never);
}

const noop = () => undefined;

// The record parser narrates every story it reads; these tests build many.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(noop));
afterAll(() => jest.restoreAllMocks());

function renderCard(props: Partial<React.ComponentProps<typeof StoryCard>> = {}) {
  const handlers = { onTap: jest.fn(), onLike: jest.fn(), onSave: jest.fn() };
  const all = { story: story(), isLiked: false, isSaved: false, ...handlers, ...props };
  const view = render(<StoryCard {...all} />);
  return { ...view, ...handlers, props: all };
}

function colorOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('StoryCard cover band', () => {
  it('shows the pale band with the book icon and asks for no image when there is no cover', () => {
    renderCard({ story: story({ cover_image: null }) });
    expect(screen.getByTestId('story-card-cover-none')).toBeTruthy();
    expect(screen.queryByTestId('story-card-cover-image')).toBeNull();
  });

  it('shows the broken-image band for an empty address without loading anything', () => {
    renderCard({ story: story({ cover_image: '' }) });
    expect(screen.getByTestId('story-card-cover-failed')).toBeTruthy();
    expect(screen.queryByTestId('story-card-cover-image')).toBeNull();
    expect(screen.getByText('The Lantern')).toBeTruthy();
  });

  it('shows a spinner while the cover loads, then the image, or the broken image when it fails', () => {
    renderCard({ story: story({ cover_image: 'http://127.0.0.1:9/cover.jpg' }) });
    const image = screen.getByTestId('story-card-cover-image');
    expect([image.props.source].flat()[0]).toEqual(
      expect.objectContaining({ uri: 'http://127.0.0.1:9/cover.jpg', width: 400, height: 200 }),
    );
    expect(image.props.cachePolicy).toBe('disk');
    expect(screen.getByTestId('story-card-cover-loading')).toBeTruthy();

    fireEvent(image, 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.getByTestId('story-card-cover-failed')).toBeTruthy();
    expect(screen.queryByTestId('story-card-cover-loading')).toBeNull();
  });

  it('drops the spinner once the cover has loaded', () => {
    renderCard({ story: story({ cover_image: 'http://127.0.0.1:9/cover.jpg' }) });
    fireEvent(screen.getByTestId('story-card-cover-image'), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: 'http://127.0.0.1:9/cover.jpg', width: 400, height: 200 } },
    });
    expect(screen.queryByTestId('story-card-cover-loading')).toBeNull();
    expect(screen.queryByTestId('story-card-cover-failed')).toBeNull();
  });
});

describe('StoryCard marks and counters', () => {
  it.each([
    { isLiked: true, isSaved: false, like: colors.heart, save: colors.textMuted },
    { isLiked: false, isSaved: true, like: colors.textMuted, save: colors.primaryDark },
    { isLiked: false, isSaved: false, like: colors.textMuted, save: colors.textMuted },
  ])('liked=$isLiked saved=$isSaved colours the actions from the flags', ({ isLiked, isSaved, like, save }) => {
    // The record says the opposite: the card follows the flags it is given, not the record.
    renderCard({ story: story({ is_favorited: !isLiked, is_saved: !isSaved }), isLiked, isSaved });
    expect(colorOf('Like')).toBe(like);
    expect(colorOf('Save')).toBe(save);
    expect(screen.getByRole('button', { name: 'Like' }).props['aria-pressed']).toBe(isLiked);
    expect(screen.getByRole('button', { name: 'Save' }).props['aria-pressed']).toBe(isSaved);
  });

  it('shows 0 for a story nobody has read or liked', () => {
    renderCard({ story: story({ read_count: 0, likes_count: 0 }) });
    expect(screen.getByTestId('story-card-reads')).toHaveTextContent('0');
    expect(screen.getByTestId('story-card-likes')).toHaveTextContent('0');
  });

  it('writes large counters as plain integers', () => {
    renderCard({ story: story({ read_count: 1234567, likes_count: 1000 }) });
    expect(screen.getByTestId('story-card-reads')).toHaveTextContent('1234567');
    expect(screen.getByTestId('story-card-likes')).toHaveTextContent('1000');
  });

  // At the phone's usual text size; larger sizes give the title a second line (large_text.test.tsx).
  it('keeps the title to one line and the summary to two', () => {
    const usual = { width: 750, height: 1334, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: usual, screen: usual }));
    try {
      renderCard({ story: story({ title: 'T'.repeat(300), summary: 'S '.repeat(400) }) });
      expect(screen.getByText('T'.repeat(300)).props.numberOfLines).toBe(1);
      expect(screen.getByText('S '.repeat(400).trimEnd(), { exact: false }).props.numberOfLines).toBe(2);
    } finally {
      const jestDefault = { ...usual, fontScale: 2 };
      act(() => Dimensions.set({ window: jestDefault, screen: jestDefault }));
    }
  });
});

describe('StoryCard taps', () => {
  it('runs Like once per tap, without opening the story', () => {
    const { onLike, onTap, onSave } = renderCard();
    fireEvent.press(screen.getByTestId('story-card-like'));
    fireEvent.press(screen.getByTestId('story-card-like'));
    expect(onLike).toHaveBeenCalledTimes(2);
    expect(onTap).not.toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('runs Save and the card tap through their own functions', () => {
    const { onSave, onTap } = renderCard();
    fireEvent.press(screen.getByTestId('story-card-save'));
    fireEvent.press(screen.getByTestId('story-card-open'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('redraws counters changed in place on the same record', () => {
    const record = story({ likes_count: 1 });
    const view = render(
      <StoryCard story={record} onTap={noop} onLike={noop} onSave={noop} isLiked={false} isSaved={false} />,
    );
    record.likesCount = 2;
    record.readCount = 40;
    view.rerender(
      <StoryCard story={record} onTap={noop} onLike={noop} onSave={noop} isLiked={false} isSaved={false} />,
    );
    expect(screen.getByTestId('story-card-likes')).toHaveTextContent('2');
    expect(screen.getByTestId('story-card-reads')).toHaveTextContent('40');
  });
});
