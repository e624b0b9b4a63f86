// Counts reading time the way the daily goal means it: while a story is open and the app is in front,
// and never more than two minutes past the reader's last scroll, tap or spoken paragraph, so a phone left
// open on a page stops counting. Each stretch that ends (the reader leaves, steps to another story, the app
// goes to the background, comes back after the two minutes ran out, or a periodic flush) becomes one event
// for the progress API.

/** The most a stretch runs on past the last sign of the reader. */
export const idleAllowanceMs = 2 * 60_000;

/** A glance at a story while stepping through a list is not reading: shorter stretches count nothing. */
export const shortestStretchSeconds = 5;

/** One stretch of reading in one story. */
export type ReadingStretch = { storyId: number; start: Date; seconds: number };

type Open = { storyId: number; start: number; lastActivity: number };

export class ReadingTimer {
  private _open: Open | null = null;

  /** Begins counting a story; a stretch already open is ended first and handed back. */
  start(storyId: number, now: Date): ReadingStretch | null {
    const ended = this.stop(now);
    this._open = { storyId, start: now.getTime(), lastActivity: now.getTime() };
    return ended;
  }

  /**
   * A scroll, a tap or speech: the reader is still there. One who comes back after the allowance ran
   * out starts a new stretch from now (the idle gap was never reading), and the old one is handed back.
   */
  activity(now: Date): ReadingStretch | null {
    const open = this._open;
    if (!open) return null;
    const at = now.getTime();
    if (at > open.lastActivity + idleAllowanceMs) return this.start(open.storyId, now);
    open.lastActivity = Math.max(open.lastActivity, at);
    return null;
  }

  /** Ends the open stretch; null when nothing was open or nothing was counted. */
  stop(now: Date): ReadingStretch | null {
    const open = this._open;
    this._open = null;
    return open ? _ended(open, now.getTime()) : null;
  }

  /** Hands back what the open stretch has counted so far and goes on counting from now. */
  flush(now: Date): ReadingStretch | null {
    const open = this._open;
    if (!open) return null;
    const at = now.getTime();
    const ended = _ended(open, at);
    // The last sign of the reader carries over, so the allowance still runs from it.
    this._open = { storyId: open.storyId, start: Math.max(at, open.start), lastActivity: open.lastActivity };
    return ended;
  }

  get storyId(): number | null {
    return this._open?.storyId ?? null;
  }
}

function _ended(open: Open, at: number): ReadingStretch | null {
  const end = Math.min(at, open.lastActivity + idleAllowanceMs);
  // A clock that went back counts nothing rather than a negative stretch.
  const seconds = Math.floor((end - open.start) / 1000);
  return seconds >= shortestStretchSeconds ? { storyId: open.storyId, start: new Date(open.start), seconds } : null;
}
