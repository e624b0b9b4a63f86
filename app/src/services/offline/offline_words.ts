// The reader's words on the device: the list as last fetched, with the changes made offline applied to
// it, so My Words, Review and Practice work without a network. An answer given offline is scheduled here
// with the server's own settings until the server schedules it from the same moment.
import { ratingGrade, type RatingName } from '@lexoria/core/ratings';
import { LEARNING_STEPS, RELEARNING_STEPS } from '@lexoria/core/schedule';
import { WORD_STATES, type WordWire } from '@lexoria/core/words';
import { createEmptyCard, fsrs, generatorParameters, type Card, type State } from 'ts-fsrs';
import { wordFromJson, type Word } from '../../models/word_model';
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import { localWordIdBase, type OfflineKeeper } from './offline_keeper';

const _listKey = 'list';
const _nextLocalKey = 'next_local_id';

// As the server schedules, without its fuzz: the server's own interval replaces this one once it has the answer.
const _scheduler = fsrs(
  generatorParameters({
    enable_fuzz: false,
    enable_short_term: true,
    learning_steps: [...LEARNING_STEPS],
    relearning_steps: [...RELEARNING_STEPS],
  }),
);

export async function keptWordList(keeper: OfflineKeeper): Promise<JsonObject[] | undefined> {
  const value = await keeper.read('words', _listKey);
  return Array.isArray(value) ? value.filter(isJsonObject) : undefined;
}

export async function keepWordList(keeper: OfflineKeeper, list: JsonValue[]): Promise<void> {
  await keeper.keep('words', _listKey, list);
}

/** Applies `change` to the kept list (an empty one before the list was ever fetched). */
export async function changeKeptWords(
  keeper: OfflineKeeper,
  change: (list: JsonObject[]) => JsonObject[],
): Promise<void> {
  if (keeper.userId === null) return;
  await keepWordList(keeper, change((await keptWordList(keeper)) ?? []));
}

/** The kept list as words, leaving out any record that no longer reads. */
export function wordsOf(list: JsonObject[]): Word[] {
  const words: Word[] = [];
  for (const item of list) {
    try {
      words.push(wordFromJson(item));
    } catch (error) {
      console.log('❌ A kept word could not be read: ' + String(error));
    }
  }
  return words;
}

export async function newLocalWordId(keeper: OfflineKeeper): Promise<number> {
  const stored = await keeper.read('words', _nextLocalKey);
  const id = typeof stored === 'number' ? stored : localWordIdBase;
  await keeper.keep('words', _nextLocalKey, id + 1);
  return id;
}

function _cardOf(word: WordWire): Card {
  return {
    due: new Date(word.due),
    stability: word.fsrs.stability,
    difficulty: word.fsrs.difficulty,
    elapsed_days: word.fsrs.elapsed_days,
    scheduled_days: word.fsrs.scheduled_days,
    learning_steps: word.fsrs.learning_steps,
    reps: word.reps,
    lapses: word.lapses,
    state: WORD_STATES.indexOf(word.state) as State,
    last_review: word.fsrs.last_review === null ? undefined : new Date(word.fsrs.last_review),
  };
}

function _wireOf(word: WordWire, card: Card): WordWire {
  return {
    ...word,
    due: card.due.toISOString(),
    reps: card.reps,
    lapses: card.lapses,
    state: WORD_STATES[card.state] ?? word.state,
    fsrs: {
      stability: card.stability,
      difficulty: card.difficulty,
      elapsed_days: card.elapsed_days,
      scheduled_days: card.scheduled_days,
      learning_steps: card.learning_steps,
      last_review: card.last_review ? card.last_review.toISOString() : null,
    },
  };
}

/** A word saved offline, new and due at once, as the server would answer it. */
export function localWord(
  id: number,
  {
    english,
    arabic,
    storyId,
    storyTitle,
    context,
  }: { english: string; arabic: string; storyId: number | null; storyTitle: string | null; context: string | null },
  now: Date,
): WordWire {
  const base: WordWire = {
    id,
    english,
    arabic,
    story_id: storyId,
    story_title: storyTitle,
    created_at: now.toISOString(),
    due: now.toISOString(),
    reps: 0,
    lapses: 0,
    state: 'new',
    fsrs: { stability: 0, difficulty: 0, elapsed_days: 0, scheduled_days: 0, learning_steps: 0, last_review: null },
    context,
    known: false,
  };
  return _wireOf(base, createEmptyCard(now));
}

/** The word after an answer given at `at`. */
export function reviewedLocally(word: JsonObject, rating: RatingName, at: Date): WordWire {
  const wire = word as unknown as WordWire;
  const card = _cardOf(wire);
  const from = card.last_review && card.last_review > at ? card.last_review : at;
  return _wireOf(wire, _scheduler.next(card, from, ratingGrade(rating)).card);
}

/** The words due at `now`, the longest overdue first, at most `limit`, and how many are due. */
export function dueOf(words: Word[], now: Date, limit = 50): { words: Word[]; dueCount: number } {
  const due = words
    .filter((word) => word.due.getTime() <= now.getTime())
    .sort((a, b) => a.due.getTime() - b.due.getTime());
  return { words: due.slice(0, limit), dueCount: due.length };
}
