// Where each paragraph of the story's page lies, so the reader can say which one is at the top of the
// screen when it leaves and scroll back to it later. The paragraph view reports each paragraph's box; the
// "Sections" view has one box a language, and a paragraph's place in it is read from its share of the text.
import { createContext, useContext } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { LearningLanguage, ReadingView } from '../../models/reading_settings';
import { splitParagraphs } from '../../utils/paragraphs';

type Section = { y: number; height: number; starts: number[]; inRegion: boolean };

export class ParagraphPlaces {
  private _bodyY = 0;
  private _regionY = 0;
  private readonly _paragraphs = new Map<number, number>();
  private readonly _sections = new Map<LearningLanguage, Section>();
  private _listener: (() => void) | null = null;

  /** Called after every report, so a scroll waiting for its paragraph can go once it is laid out. */
  onChange(listener: (() => void) | null): void {
    this._listener = listener;
  }

  /** Forgets the paragraphs of the story before; the body and region stay where they are. */
  reset(): void {
    this._paragraphs.clear();
    this._sections.clear();
  }

  body = (event: LayoutChangeEvent): void => this._report(() => (this._bodyY = event.nativeEvent.layout.y));

  region = (event: LayoutChangeEvent): void => this._report(() => (this._regionY = event.nativeEvent.layout.y));

  paragraph(index: number): (event: LayoutChangeEvent) => void {
    return (event) => this._report(() => this._paragraphs.set(index, event.nativeEvent.layout.y));
  }

  section(language: LearningLanguage, text: string, inRegion: boolean): (event: LayoutChangeEvent) => void {
    return (event) => {
      const { y, height } = event.nativeEvent.layout;
      this._report(() => this._sections.set(language, { y, height, starts: _paragraphStarts(text), inRegion }));
    };
  }

  /** The paragraph at `top` (a point of the page's content), 0 before anything is laid out. */
  paragraphAt(top: number, view: ReadingView): number {
    if (view === 'paragraphs' && this._paragraphs.size > 0) {
      let found = 0;
      for (const [index, y] of this._paragraphs)
        if (this._bodyY + this._regionY + y <= top + 1) found = Math.max(found, index);
      return found;
    }
    const sections = [...this._sections.values()].sort((a, b) => a.y - b.y);
    let found = 0;
    for (const section of sections) {
      const y = this._sectionY(section);
      if (y > top + 1 || section.height <= 0) continue;
      const share = (top - y) / section.height;
      found = section.starts.reduce((last, start, index) => (start <= share ? index : last), 0);
    }
    return found;
  }

  /** Where the page's content must be at the top for the paragraph to be there; null until it is laid out. */
  offsetOf(paragraph: number, view: ReadingView, learning: LearningLanguage): number | null {
    if (view === 'paragraphs' && this._paragraphs.size > 0) {
      const y = this._paragraphs.get(paragraph);
      return y === undefined ? null : this._bodyY + this._regionY + y;
    }
    const section = this._sections.get(learning) ?? this._sections.get('english');
    if (!section) return null;
    const share = section.starts[Math.min(paragraph, section.starts.length - 1)] ?? 0;
    return this._sectionY(section) + share * section.height;
  }

  private _sectionY(section: Section): number {
    return this._bodyY + (section.inRegion ? this._regionY : 0) + section.y;
  }

  private _report(change: () => void): void {
    change();
    this._listener?.();
  }
}

// Each paragraph's start as a share of the text, by its characters: the box's lines wrap alike throughout.
function _paragraphStarts(text: string): number[] {
  const paragraphs = splitParagraphs(text);
  const total = paragraphs.reduce((sum, paragraph) => sum + paragraph.length, 0);
  if (total === 0) return [0];
  let before = 0;
  return paragraphs.map((paragraph) => {
    const start = before / total;
    before += paragraph.length;
    return start;
  });
}

/** The places of the page being drawn, and whether a passage lies inside the paragraph view's region. */
export type PlaceMarksValue = { places: ParagraphPlaces; inRegion: boolean };

const _placeMarks = createContext<PlaceMarksValue | null>(null);

export const PlaceMarks = _placeMarks.Provider;

export function usePlaceMarks(): PlaceMarksValue | null {
  return useContext(_placeMarks);
}
