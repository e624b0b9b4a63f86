// In a browser a first screen drawn in one go holds the page for the whole render, and whatever a start
// fetches before its first paint shares the line with the start script. So the first screen is drawn as
// a transition (React renders it in short slices and hands the page back between them), and what it
// does not draw waits for the page's first contentful paint, as the browser reports it.
import { startTransition } from 'react';
import type { Rendering } from './rendering';

// A browser that reports no paints runs the work after this long all the same.
const _waitMs = 1000;

let _painted = false;
const _waiting: (() => void)[] = [];

function _run(): void {
  if (_painted) return;
  _painted = true;
  for (const work of _waiting.splice(0)) work();
}

function _watch(): void {
  try {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      _run();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: the timer below stands in.
  }
  setTimeout(_run, _waitMs);
}

export const rendering = {
  drawScreen: (update: () => void) => startTransition(update),
  drawSoon: (update: () => void) => startTransition(update),
  afterFirstPaint(work: () => void) {
    if (_painted) {
      work();
      return;
    }
    if (_waiting.push(work) === 1) _watch();
  },
} satisfies Rendering;
