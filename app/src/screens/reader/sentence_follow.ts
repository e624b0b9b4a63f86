// The page following the voice: when the sentence being read is not where it can be read (under the
// pinned header, below the screen's foot), the page scrolls it up to a quarter of the way down.
//
// A scroll of the reader's own means they are reading somewhere else, so the page stops following and
// leaves them there until they ask for listening again: "Listen", a paragraph's speaker, or "Resume".
// The page's own scrolls are told apart by where they go: every step of one moves on towards its end.
import { createContext, useContext, useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';
import type { WindowRect } from '../../platform/sentence_spans';
import { listeningController, type ListeningController } from '../../services/listening_controller';
import { LatestOnly } from '../../utils/latest';

export type FollowPage = {
  /** The stretch of the window the page's text is read in: below the pinned header, above the dock. */
  band: () => Promise<WindowRect | null>;
  /** Scrolls the page's content to the offset, smoothly. */
  scrollTo: (y: number) => void;
};

/** The stretch of the window from `coveredTop` below the view's top to `height` below it; null before it is drawn. */
export function viewBand(view: View | null, coveredTop: number, height: number): Promise<WindowRect | null> {
  return new Promise((resolve) => {
    if (!view || height <= 0) return resolve(null);
    view.measureInWindow((_x, y) => resolve({ top: y + coveredTop, bottom: y + height }));
  });
}

/** How far down the band a sentence scrolled into view comes to rest, as a share of the band. */
const restingShare = 0.25;

/** The page's content offset that brings the sentence into the band, or null when it is in it already. */
export function followOffset(sentence: WindowRect, band: WindowRect, scrollY: number): number | null {
  if (sentence.top >= band.top && sentence.bottom <= band.bottom) return null;
  const rest = band.top + (band.bottom - band.top) * restingShare;
  return Math.max(0, Math.round(scrollY + sentence.top - rest));
}

/** Where the sentence being read lies in the window now, measured when asked; null while unknown. */
export type SentenceMeasure = () => Promise<WindowRect | null>;

export class SentenceFollower {
  private _following = true;
  private _scrollY = 0;
  /** The page's own scroll under way: where it had got to and where it goes. */
  private _own: { at: number; to: number } | null = null;
  private _reading: SentenceMeasure | null = null;
  private readonly _reveals = new LatestOnly();

  constructor(private _page: FollowPage) {}

  /** The page as the last render drew it. */
  setPage(page: FollowPage): void {
    this._page = page;
  }

  get following(): boolean {
    return this._following;
  }

  /** Listening was asked for again: the page follows the voice from here, starting with the sentence read now. */
  follow = (): void => {
    this._following = true;
    void this._reveal();
  };

  /** Every scroll of the page, with its content offset. */
  scrolled = (y: number): void => {
    const own = this._own;
    this._scrollY = y;
    if (own && _within(y, own.at, own.to)) {
      own.at = y;
      if (Math.abs(y - own.to) <= 1) this._own = null;
      return;
    }
    this._own = null;
    this._following = false;
  };

  /** A sentence is being read now, found in the window by `measure`. */
  reading = (measure: SentenceMeasure): void => {
    this._reading = measure;
    void this._reveal();
  };

  /** The sentence `measure` finds is no longer read (or no longer drawn). */
  leave = (measure: SentenceMeasure): void => {
    if (this._reading === measure) this._reading = null;
  };

  private async _reveal(): Promise<void> {
    const measure = this._reading;
    if (!this._following || !measure) return;
    const reveal = this._reveals.begin();
    const [sentence, band] = await Promise.all([measure(), this._page.band()]);
    // A later sentence, or the reader's own scroll, may have come while they were measured.
    if (!sentence || !band || !this._reveals.isCurrent(reveal) || !this._following) return;
    const to = followOffset(sentence, band, this._scrollY);
    if (to === null || Math.abs(to - this._scrollY) <= 1) return;
    this._own = { at: this._scrollY, to };
    this._page.scrollTo(to);
  }
}

// Within a pixel of the way from `at` to `to`; a step back, or past the end, is not the page's.
function _within(y: number, at: number, to: number): boolean {
  return y >= Math.min(at, to) - 1 && y <= Math.max(at, to) + 1;
}

type Scrollable = { scrollTo: (options: { y: number; animated: boolean }) => void };

/**
 * The reader's follower, for a page scrolled by `page` whose text is read below `coveredTop` of the
 * screen's top, down to `height` below it. It follows again whenever listening starts (from "Listen"
 * or a paragraph's speaker) or resumes; the page hands it every scroll.
 */
export function useSentenceFollower(
  screen: RefObject<View | null>,
  page: RefObject<Scrollable | null>,
  coveredTop: number,
  height: number,
  controller: ListeningController = listeningController(),
): SentenceFollower {
  const facts: FollowPage = {
    band: () => viewBand(screen.current, coveredTop, height),
    scrollTo: (y) => page.current?.scrollTo({ y, animated: true }),
  };
  const [follower] = useState(() => new SentenceFollower(facts));
  useEffect(() => follower.setPage(facts));
  useEffect(() => {
    let before = controller.state.status;
    return controller.subscribe(() => {
      const now = controller.state.status;
      if ((now === 'starting' && before !== 'starting') || (before === 'paused' && now === 'speaking')) {
        follower.follow();
      }
      before = now;
    });
  }, [controller, follower]);
  return follower;
}

const _follow = createContext<SentenceFollower | null>(null);

/** The follower that the sentences being read inside it report their place to. */
export const SentenceFollow = _follow.Provider;

export function useSentenceFollow(): SentenceFollower | null {
  return useContext(_follow);
}
