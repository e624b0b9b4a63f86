// The four answers a reader gives a review card: the name the API carries, the FSRS grade the
// scheduler reads (ts-fsrs numbers its Rating so; 0, Manual, is never a reader's answer) and the
// label the app shows, in the order the app lays them out.
export const RATINGS = [
  { name: 'again', grade: 1, label: 'Again' },
  { name: 'hard', grade: 2, label: 'Hard' },
  { name: 'good', grade: 3, label: 'Good' },
  { name: 'easy', grade: 4, label: 'Easy' },
] as const;

export type RatingName = (typeof RATINGS)[number]['name'];
export type RatingGrade = (typeof RATINGS)[number]['grade'];

export const RATING_NAMES: readonly RatingName[] = RATINGS.map((rating) => rating.name);

const grades = Object.fromEntries(RATINGS.map((rating) => [rating.name, rating.grade])) as Record<
  RatingName,
  RatingGrade
>;

/** The FSRS grade of an answer. */
export function ratingGrade(name: RatingName): RatingGrade {
  return grades[name];
}
