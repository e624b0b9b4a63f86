// The reader's place in a story: kept on the server when the reader leaves it (back, Previous, Next, the
// app going to the background), and offered back on the next opening as "Continue where you left off" for
// a few seconds. A tap restores the view it was read in and scrolls the paragraph back to the top.
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { StoryPosition } from '../../models/progress_model';
import type { ReadingView } from '../../models/reading_settings';
import { ProgressService } from '../../services/progress_service';
import { readingSettingsStore } from '../../services/reading_settings_store';
import { ParagraphPlaces } from './paragraph_places';

/** How long the offer stays on the screen. */
export const continueOfferMs = 8000;

export type ReadingPlace = {
  places: ParagraphPlaces;
  /** The place offered back, while the offer stands. */
  offer: StoryPosition | null;
  continueReading: () => void;
  /** The page's content offset at the top, as it scrolls. */
  onScroll: (y: number) => void;
  /** Keeps the place of the story being left; the reader calls it before stepping to another. */
  leave: () => void;
};

export function useReadingPlace({
  storyId,
  loaded,
  view,
  coveredTop,
  scrollTo,
}: {
  storyId: number | undefined;
  /** Whether the story's text is on the page. */
  loaded: boolean;
  view: ReadingView;
  /** How much of the page the pinned header covers: a paragraph under it is not at the top yet. */
  coveredTop: number;
  scrollTo: (y: number) => void;
}): ReadingPlace {
  const [places] = useState(() => new ParagraphPlaces());
  const [offer, setOffer] = useState<StoryPosition | null>(null);
  const live = useRef({ scrollY: 0, view, storyId, loaded, coveredTop, kept: false });
  live.current.view = view;
  live.current.coveredTop = coveredTop;
  live.current.loaded = loaded;
  const pending = useRef<StoryPosition | null>(null);

  const leave = () => {
    const { storyId: id, loaded: shown, kept, scrollY, view: shownView, coveredTop: covered } = live.current;
    // Kept once per opening: back after Next must not write the next story's place over this one's.
    if (id === undefined || !shown || kept) return;
    live.current.kept = true;
    const position = { paragraph: places.paragraphAt(scrollY + covered, shownView), view: shownView };
    ProgressService.instance.savePosition(id, position).catch((error: unknown) => {
      console.log('The reading place was not kept: ' + String(error));
    });
  };

  // A new story: its own offer, its own places, and its place not yet kept.
  useEffect(() => {
    live.current = { ...live.current, storyId, kept: false, scrollY: 0 };
    places.reset();
    pending.current = null;
    setOffer(null);
  }, [storyId, places]);

  // The offer is looked up once the text is on the page, and stands for a few seconds.
  useEffect(() => {
    if (storyId === undefined || !loaded) return;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    ProgressService.instance
      .position(storyId)
      .then((position) => {
        if (!current || !position) return;
        if (position.paragraph === 0 && position.view === live.current.view) return;
        setOffer(position);
        timer = setTimeout(() => setOffer(null), continueOfferMs);
      })
      .catch((error: unknown) => console.log('The reading place could not be read: ' + String(error)));
    return () => {
      current = false;
      if (timer) clearTimeout(timer);
    };
  }, [storyId, loaded]);

  // Going to the background keeps the place too; coming back counts as a new visit.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') leave();
      else live.current.kept = false;
    });
    return () => subscription.remove();
    // leave reads everything it needs from live.current.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back: the reader unmounts.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => () => leave(), []);

  // A scroll waiting for its paragraph goes as soon as that paragraph is laid out in the view asked for.
  const tryPending = () => {
    const target = pending.current;
    if (!target || target.view !== live.current.view) return;
    const offset = places.offsetOf(target.paragraph, target.view, readingSettingsStore().settings.learning);
    if (offset === null) return;
    pending.current = null;
    scrollTo(Math.max(0, offset - live.current.coveredTop));
  };
  places.onChange(tryPending);

  return {
    places,
    offer,
    continueReading: () => {
      if (!offer) return;
      pending.current = offer;
      setOffer(null);
      if (offer.view !== live.current.view) void readingSettingsStore().update({ view: offer.view });
      else tryPending();
    },
    onScroll: (y: number) => {
      live.current.scrollY = y;
    },
    leave,
  };
}
