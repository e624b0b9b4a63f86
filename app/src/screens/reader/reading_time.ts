// Reading time while a story is open and the app is in front, counted by ReadingTimer and sent as events
// with ids of their own; a flush every minute keeps the day's figure near the truth during a long read.
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { newClientId, ProgressService } from '../../services/progress_service';
import { ReadingTimer, type ReadingStretch } from '../../services/reading_timer';

const flushEveryMs = 60_000;
// Speech is a sign of the reader while it lasts; it is looked at this often.
const speechCheckMs = 15_000;

function _now(): Date {
  return ProgressService.instance.now();
}

function _send(stretch: ReadingStretch | null): void {
  if (!stretch) return;
  void ProgressService.instance.sendReading({ ...stretch, clientId: newClientId(stretch.start) });
}

/** Counts while `storyId` is open; returns what a scroll or a tap calls. */
export function useReadingTime(storyId: number | undefined, speaking: boolean): () => void {
  const [timer] = useState(() => new ReadingTimer());
  const speakingNow = useRef(speaking);
  useEffect(() => {
    speakingNow.current = speaking;
  }, [speaking]);

  useEffect(() => {
    if (storyId === undefined) return;
    // A state not yet known counts as in front: the reader has just been opened.
    const behind = AppState.currentState === 'background' || AppState.currentState === 'inactive';
    if (!behind) _send(timer.start(storyId, _now()));
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') _send(timer.start(storyId, _now()));
      else _send(timer.stop(_now()));
    });
    const flush = setInterval(() => _send(timer.flush(_now())), flushEveryMs);
    const speech = setInterval(() => {
      if (speakingNow.current) _send(timer.activity(_now()));
    }, speechCheckMs);
    return () => {
      subscription.remove();
      clearInterval(flush);
      clearInterval(speech);
      _send(timer.stop(_now()));
    };
  }, [storyId, timer]);

  // Starting to speak is a sign of the reader too.
  useEffect(() => {
    if (speaking) _send(timer.activity(_now()));
  }, [speaking, timer]);

  return () => _send(timer.activity(_now()));
}
