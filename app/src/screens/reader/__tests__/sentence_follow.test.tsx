/*
 * Checks how the page follows the sentence being read aloud, in three layers: the offset
 * arithmetic, the follower that decides when to scroll, and the hook that ties it to listening.
 * The follower is given a function that measures the sentence, waits for that and the page's band,
 * and then asks the page to scroll. Scroll offsets reported back tell it whether the page or the
 * reader moved. The fake page only records requests, so the tests report those offsets by hand,
 * and they let the promises settle before looking.
 */
import React, { useRef } from 'react';
import type { ScrollView, View } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { RecordingSpeech } from '../../../../test_support/recording_speech';
import type { WindowRect } from '../../../platform/sentence_spans';
import { ListeningController } from '../../../services/listening_controller';
import { followOffset, SentenceFollower, useSentenceFollower, type FollowPage } from '../sentence_follow';

// A phone-sized window: the header's bar and strip cover its first 116 points, the dock its last 60.
const band: WindowRect = { top: 116, bottom: 784 };

describe('followOffset', () => {
  // The aim is a quarter of the way down the band: 116 + 668 / 4 = 283. The new offset is the
  // current scroll plus the sentence's top minus 283, so 0 + 790 - 283 = 507 and 500 + 100 - 283 =
  // 317. In the last row 50 + 0 - 283 is negative and becomes 0. A null means no scroll is needed.
  it.each([
    ['a sentence inside the band stays put', { top: 300, bottom: 330 }, 0, null],
    ['a sentence just under the band comes up to a quarter of the way down', { top: 790, bottom: 820 }, 0, 507],
    ['a sentence under the pinned header comes down', { top: 100, bottom: 130 }, 500, 317],
    ['a sentence reaching past the foot of the band counts as out of it', { top: 770, bottom: 800 }, 40, 527],
    ['the page never scrolls above its top', { top: 0, bottom: 30 }, 50, 0],
  ])('%s', (_name, sentence, scrollY, expected) => {
    expect(followOffset(sentence, band, scrollY)).toBe(expected);
  });
});

/** A page that records its scrolls and answers its band at once. */
function fakePage() {
  const scrolls: number[] = [];
  const page: FollowPage = { band: async () => band, scrollTo: (y) => void scrolls.push(y) };
  return { page, scrolls };
}

/**
 * Builds a measure for a sentence 30 points high. Each call returns a new function, which matters
 * where the same measure must be passed twice.
 */
const at = (top: number) => async (): Promise<WindowRect> => ({ top, bottom: top + 30 });
// Measures and band are promises: every one answered before the next step.
const settle = () => act(async () => undefined);

describe('SentenceFollower', () => {
  it('scrolls a sentence out of the band into it, and leaves one inside it alone', async () => {
    const { page, scrolls } = fakePage();
    const follower = new SentenceFollower(page);
    follower.reading(at(400));
    await settle();
    expect(scrolls).toEqual([]);
    follower.reading(at(900));
    await settle();
    expect(scrolls).toEqual([617]);
  });

  it("takes the page's own scroll for its own, step by step, and keeps following", async () => {
    const { page, scrolls } = fakePage();
    const follower = new SentenceFollower(page);
    follower.reading(at(900));
    await settle();
    // Offsets that rise towards the requested 617 and stop there are the page's own movement, so
    // following stays on.
    for (const y of [0, 120, 400, 617]) follower.scrolled(y);
    expect(follower.following).toBe(true);
    follower.reading(at(900));
    await settle();
    // The second target starts from the last reported offset: 617 + 900 - 283 = 1234. Without the
    // reported steps it would be 617 again.
    expect(scrolls).toEqual([617, 1234]);
  });

  // Each row breaks the page's own path to 617 in one way: turning back, overshooting by 40, or
  // moving on after arrival.
  it.each([
    ['scrolls back while the page scrolls down', [0, 200, 150]],
    ['scrolls on past where the page was going', [0, 400, 617 + 40]],
    ['scrolls after the page has come to rest', [0, 617, 700]],
  ])('stops following when the reader %s, until listening is asked for again', async (_name, offsets) => {
    const { page, scrolls } = fakePage();
    const follower = new SentenceFollower(page);
    follower.reading(at(900));
    await settle();
    for (const y of offsets) follower.scrolled(y);
    expect(follower.following).toBe(false);
    const before = scrolls.length;
    // A sentence read while following is off causes no scroll, but it is still remembered:
    // follow() below reveals it without a further call to reading.
    follower.reading(at(1200));
    await settle();
    expect(scrolls).toHaveLength(before);

    // Asking again brings the sentence being read now back into view.
    follower.follow();
    await settle();
    expect(follower.following).toBe(true);
    expect(scrolls).toHaveLength(before + 1);
  });

  it('drops a measure overtaken by the next sentence, and reveals nothing once the sentence is gone', async () => {
    let release: (rect: WindowRect) => void = () => undefined;
    // A measure that stays pending until the test calls release, so a late answer can be staged.
    const slow = () => new Promise<WindowRect>((resolve) => (release = resolve));
    const { page, scrolls } = fakePage();
    const follower = new SentenceFollower(page);
    follower.reading(slow);
    // Kept in a variable because the very same function is handed to leave later on.
    const next = at(1000);
    follower.reading(next);
    await settle();
    // Had this late answer counted, it would have asked for 2000 - 283 = 1717. Only 717, from the
    // newer sentence at 1000, may be recorded.
    release({ top: 2000, bottom: 2030 });
    await settle();
    expect(scrolls).toEqual([717]);

    follower.leave(next);
    follower.follow();
    await settle();
    expect(scrolls).toEqual([717]);
  });
});

describe('useSentenceFollower', () => {
  function Page({
    controller,
    onFollower,
  }: {
    controller: ListeningController;
    onFollower: (f: SentenceFollower) => void;
  }) {
    const screen = useRef<View>(null);
    const page = useRef<ScrollView>(null);
    // Hands the follower out during render so the test can drive it. The refs are never attached
    // to a view, so this test looks only at the following flag.
    onFollower(useSentenceFollower(screen, page, 116, 728, controller));
    return null;
  }

  it('follows again when listening starts or resumes, not when it merely goes on', async () => {
    const controller = new ListeningController(new RecordingSpeech());
    let follower!: SentenceFollower;
    render(<Page controller={controller} onFollower={(f) => (follower = f)} />);
    const paragraphs = ['One. Two.', 'Three.'];

    await act(() => controller.listen({ paragraphs, language: 'en-US', rate: 1 }));
    // No scroll by the page is under way, so this offset counts as the reader's own and switches
    // following off.
    follower.scrolled(300);
    expect(follower.following).toBe(false);
    act(() => controller.pause());
    act(() => controller.resume());
    expect(follower.following).toBe(true);

    follower.scrolled(600);
    // Changing the speed while a sentence is being read must not count as a new start; otherwise
    // the page would pull back a reader who had scrolled away.
    act(() => controller.setRate(1.25));
    expect(follower.following).toBe(false);
    await act(() => controller.listen({ paragraphs, language: 'en-US', rate: 1, from: 1 }));
    expect(follower.following).toBe(true);
    act(() => controller.stop());
  });
});
