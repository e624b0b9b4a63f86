// The reader's place in a story: kept on the server when the reader leaves it (back, Previous, Next, the
// app going to the background), and offered back on the next opening as "Continue where you left off" for
// a few seconds. A tap restores the view it was read in and scrolls the paragraph back to the top.
import { useEffect, useState } from 'react';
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

type PageFacts = {
  storyId: number | undefined;
  /** Whether the story's text is on the page. */
  loaded: boolean;
  view: ReadingView;
  /** How much of the page the pinned header covers: a paragraph under it is not at the top yet. */
  coveredTop: number;
  scrollTo: (y: number) => void;
};

// What the page is doing now, read by callbacks that outlive a render (leaving, layouts, the app's state).
class PlaceKeeper {
  readonly places = new ParagraphPlaces();
  facts: PageFacts = { storyId: undefined, loaded: false, view: 'sections', coveredTop: 0, scrollTo: () => {} };
  scrollY = 0;
  /** Whether this visit's place has been kept: one write per visit. */
  kept = false;
  private _pending: StoryPosition | null = null;

  constructor() {
    this.places.onChange(() => this.tryPending());
  }

  /** The page as the last render drew it; a scroll waiting for its view may go now. */
  update(facts: PageFacts): void {
    this.facts = facts;
    this.tryPending();
  }

  scrolled = (y: number): void => {
    this.scrollY = y;
  };

  cameBack(): void {
    this.kept = false;
  }

  newStory(): void {
    this.kept = false;
    this.scrollY = 0;
    this._pending = null;
    this.places.reset();
  }

  leave = (): void => {
    const { storyId, loaded, view, coveredTop } = this.facts;
    if (storyId === undefined || !loaded || this.kept) return;
    this.kept = true;
    const position = { paragraph: this.places.paragraphAt(this.scrollY + coveredTop, view), view };
    ProgressService.instance.savePosition(storyId, position).catch((error: unknown) => {
      console.log('The reading place was not kept: ' + String(error));
    });
  };

  goTo(position: StoryPosition): void {
    this._pending = position;
    if (position.view !== this.facts.view) void readingSettingsStore().update({ view: position.view });
    else this.tryPending();
  }

  // A scroll waiting for its paragraph goes as soon as that paragraph is laid out in the view asked for.
  tryPending(): void {
    const target = this._pending;
    if (!target || target.view !== this.facts.view) return;
    const offset = this.places.offsetOf(target.paragraph, target.view, readingSettingsStore().settings.learning);
    if (offset === null) return;
    this._pending = null;
    this.facts.scrollTo(Math.max(0, offset - this.facts.coveredTop));
  }
}

export function useReadingPlace(facts: PageFacts): ReadingPlace {
  const [keeper] = useState(() => new PlaceKeeper());
  const [offer, setOffer] = useState<{ storyId: number; position: StoryPosition } | null>(null);
  const { storyId, loaded } = facts;
  // A view switched by the offer lays its paragraphs out afresh; the scroll may be waiting for that.
  useEffect(() => keeper.update(facts));

  // A new story: its own places, and its place not yet kept.
  useEffect(() => keeper.newStory(), [keeper, storyId]);

  // The offer is looked up once the text is on the page, and stands for a few seconds.
  useEffect(() => {
    if (storyId === undefined || !loaded) return;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    ProgressService.instance
      .position(storyId)
      .then((position) => {
        if (!current || !position) return;
        if (position.paragraph === 0 && position.view === keeper.facts.view) return;
        setOffer({ storyId, position });
        timer = setTimeout(() => setOffer(null), continueOfferMs);
      })
      .catch((error: unknown) => console.log('The reading place could not be read: ' + String(error)));
    return () => {
      current = false;
      if (timer) clearTimeout(timer);
    };
  }, [keeper, storyId, loaded]);

  // Going to the background keeps the place too; coming back counts as a new visit. Back unmounts.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') keeper.leave();
      else keeper.cameBack();
    });
    return () => {
      subscription.remove();
      keeper.leave();
    };
  }, [keeper]);

  const shown = offer && offer.storyId === storyId ? offer.position : null;
  return {
    places: keeper.places,
    offer: shown,
    continueReading: () => {
      if (!shown) return;
      setOffer(null);
      keeper.goTo(shown);
    },
    onScroll: keeper.scrolled,
    leave: keeper.leave,
  };
}
