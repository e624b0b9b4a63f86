// On the web a nested Text with a button role becomes a <button>, which lays out as an inline block:
// the line could then break between a word and its full stop, and Arabic letters would not join across
// the word's edge. A plain span with the button role keeps the word part of the running text.
//
// A text holds hundreds of words, so it is one Tab stop, not hundreds: Tab lands on one word of it (the
// first, then the last one focused), and the arrow keys, Home and End move between its words in the
// order they are read.
import React, { memo, type FocusEvent, type KeyboardEvent } from 'react';
import type { MarkedWordProps } from './marked_word';

function _words(word: HTMLElement): HTMLElement[] {
  const text = word.parentElement;
  return text ? Array.from(text.querySelectorAll<HTMLElement>(':scope > [data-word]')) : [word];
}

function _onFocus(event: FocusEvent<HTMLSpanElement>) {
  const focused = event.currentTarget;
  for (const word of _words(focused)) word.tabIndex = word === focused ? 0 : -1;
}

/** The word an arrow key, Home or End moves to; null for any other key. */
function _target(event: KeyboardEvent<HTMLSpanElement>): HTMLElement | null {
  const words = _words(event.currentTarget);
  const at = words.indexOf(event.currentTarget);
  // In a right-to-left text the next word is on the left.
  const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
  switch (event.key) {
    case 'ArrowRight':
      return words[rtl ? at - 1 : at + 1] ?? null;
    case 'ArrowLeft':
      return words[rtl ? at + 1 : at - 1] ?? null;
    case 'Home':
      return words[0] ?? null;
    case 'End':
      return words[words.length - 1] ?? null;
    default:
      return null;
  }
}

export const MarkedWord = memo(function MarkedWord({
  text,
  label,
  underline,
  tint,
  tabbable,
  onPress,
}: MarkedWordProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the page as well.
      event.preventDefault();
      onPress();
      return;
    }
    const target = _target(event);
    if (!target) return;
    event.preventDefault();
    target.focus();
  };
  return (
    <span
      role="button"
      data-word=""
      data-testid={underline ? 'glossary-mark' : undefined}
      tabIndex={tabbable ? 0 : -1}
      aria-label={label === text ? undefined : label}
      onClick={onPress}
      onKeyDown={onKeyDown}
      onFocus={_onFocus}
      style={{
        cursor: 'pointer',
        ...(underline
          ? { textDecorationLine: 'underline', textDecorationStyle: 'dotted', textDecorationColor: underline }
          : null),
        ...(tint ? { color: tint } : null),
      }}
    >
      {text}
    </span>
  );
});
