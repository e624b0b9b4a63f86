// On the web a nested Text with a button role becomes a <button>, which lays out as an inline block:
// the line could then break between a word and its full stop, and Arabic letters would not join across
// the mark's edge. A plain span with the button role keeps the mark part of the running text.
import React, { type KeyboardEvent } from 'react';
import type { MarkedWordProps } from './marked_word';

export function MarkedWord({ text, color, onPress }: MarkedWordProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the page as well.
      event.preventDefault();
      onPress();
    }
  };
  return (
    <span
      role="button"
      tabIndex={0}
      onClick={onPress}
      onKeyDown={onKeyDown}
      style={{
        textDecorationLine: 'underline',
        textDecorationStyle: 'dotted',
        textDecorationColor: color,
        cursor: 'pointer',
      }}
    >
      {text}
    </span>
  );
}
