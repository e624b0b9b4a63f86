/*
 * Feeds scripted steps to a reading timer and compares the stretches of reading it hands back.
 * Every call is given its time explicitly, so no real or faked clock is involved. A step may hand
 * back a stretch or null; the runner drops the nulls and restates the rest as seconds from a fixed
 * origin, which makes the expected values easy to read beside the steps.
 */
import { ReadingTimer, type ReadingStretch } from '../reading_timer';

const t0 = Date.parse('2026-03-01T10:00:00Z');
const at = (seconds: number) => new Date(t0 + seconds * 1000);

/**
 * A start step holds the second first and the story second, the reverse of the order in which
 * timer.start takes them.
 */
type Step = ['start', number, number] | ['activity' | 'stop' | 'flush', number];

// Runs the steps and gathers the stretches handed back, as [story, start second, seconds].
function run(steps: Step[]): [number, number, number][] {
  // One timer serves all the steps of a case, since a start may have to close the story opened by
  // an earlier one.
  const timer = new ReadingTimer();
  const out: (ReadingStretch | null)[] = [];
  for (const step of steps) {
    if (step[0] === 'start') out.push(timer.start(step[2], at(step[1])));
    else out.push(timer[step[0]](at(step[1])));
  }
  return out
    .filter((stretch): stretch is ReadingStretch => stretch !== null)
    .map((stretch) => [stretch.storyId, (stretch.start.getTime() - t0) / 1000, stretch.seconds]);
}

describe('ReadingTimer counts reading time up to two minutes past the last sign of the reader', () => {
  // Time counts up to the last sign plus 120 seconds. With activity at 60 and a stop at 3600 the
  // stretch ends at 180; with activity at 120, still inside the allowance, it runs on to the stop
  // at 200. After a flush at 60 the next stretch begins at 60, so no second is counted twice.
  const cases: [string, Step[], [number, number, number][]][] = [
    [
      'an active minute',
      [
        ['start', 0, 7],
        ['activity', 30],
        ['stop', 60],
      ],
      [[7, 0, 60]],
    ],
    [
      'a page left open counts two minutes past the last scroll',
      [
        ['start', 0, 7],
        ['activity', 60],
        ['stop', 3600],
      ],
      [[7, 0, 180]],
    ],
    [
      'nothing at all after opening counts the allowance',
      [
        ['start', 0, 7],
        ['stop', 600],
      ],
      [[7, 0, 120]],
    ],
    [
      'coming back after the allowance starts a new stretch',
      [
        ['start', 0, 7],
        ['activity', 500],
        ['activity', 530],
        ['stop', 560],
      ],
      [
        [7, 0, 120],
        [7, 500, 60],
      ],
    ],
    [
      'activity just inside the allowance keeps one stretch',
      [
        ['start', 0, 7],
        ['activity', 120],
        ['stop', 200],
      ],
      [[7, 0, 200]],
    ],
    [
      'Next ends one story and starts the other',
      [
        ['start', 0, 7],
        ['start', 45, 8],
        ['stop', 75],
      ],
      [
        [7, 0, 45],
        [8, 45, 30],
      ],
    ],
    [
      'a flush hands back what is counted and goes on',
      [
        ['start', 0, 7],
        ['flush', 60],
        ['activity', 90],
        ['stop', 100],
      ],
      [
        [7, 0, 60],
        [7, 60, 40],
      ],
    ],
    [
      'a flush long after the last sign counts nothing more',
      [
        ['start', 0, 7],
        ['flush', 400],
        ['stop', 900],
      ],
      [[7, 0, 120]],
    ],
    [
      'a clock going back counts nothing',
      [
        ['start', 100, 7],
        ['stop', 50],
      ],
      [],
    ],
    [
      'a glance under five seconds counts nothing',
      [
        ['start', 0, 7],
        ['stop', 4.9],
      ],
      [],
    ],
    [
      'five seconds count',
      [
        ['start', 0, 7],
        ['stop', 5],
      ],
      [[7, 0, 5]],
    ],
    [
      'stop with nothing open, and activity before a start, count nothing',
      [
        ['activity', 5],
        ['stop', 10],
      ],
      [],
    ],
  ];
  it.each(cases)('%s', (_name, steps, expected) => {
    // Compares order and number too, so an empty list means that every step gave null.
    expect(run(steps)).toEqual(expected);
  });
});
