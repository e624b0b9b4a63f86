// Reading time while a story is open and the app is in front, counted by ReadingTimer and sent as events
// with ids of their own; a flush every minute keeps the day's figure near the truth during a long read.
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { newClientId, ProgressService } from '../../services/progress_service';
import { ReadingTimer, type ReadingStretch } from '../../services/reading_timer';

const flushEveryMs = 60_000;
// Speech is a sign of the reader while it lasts; it is looked at this often.
const speechCheckMs = 15_000;

function _send(stretch: ReadingStretch | null): void {
  if (!stretch) return;
  void ProgressService.instance.sendReading({ ...stretch, clientId: newClientId(stretch.start) });
}

/** Counts while `storyId` is open; returns what a scroll or a tap calls. */
export function useReadingTime(storyId: number | undefined, speaking: boolean): () => void {
  const [timer] = useState(() => new ReadingTimer());
  const now = () => ProgressService.instance.now();
  const speakingNow = useRef(speaking);
  speakingNow.current = speaking;

  useEffect(() => {
    if (storyId === undefined) return;
    // A state not yet known counts as in front: the reader has just been opened.
    const behind = AppState.currentState === 'background' || AppState.currentState === 'inactive';
    if (!behind) _send(timer.start(storyId, now()));
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') _send(timer.start(storyId, now()));
      else _send(timer.stop(now()));
    });
    const flush = setInterval(() => _send(timer.flush(now())), flushEveryMs);
    const speech = setInterval(() => {
      if (speakingNow.current) _send(timer.activity(now()));
    }, speechCheckMs);
    return () => {
      subscription.remove();
      clearInterval(flush);
      clearInterval(speech);
      _send(timer.stop(now()));
    };
    // now reads the service the screen has, which does not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storyId, timer]);

  // Starting to speak is a sign of the reader too.
  useEffect(() => {
    if (speaking) _send(timer.activity(now()));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [speaking, timer]);

  return () => _send(timer.activity(now()));
}
