/** Difficulty levels and the number of empty squares each deals, compared exactly. */
export const DIFFICULTY_EMPTY_SQUARES = {
  test: 2,
  beginner: 18,
  easy: 27,
  medium: 36,
  hard: 54,
} as const;

export type DifficultyLevel = keyof typeof DIFFICULTY_EMPTY_SQUARES;

export const DEFAULT_LEVEL: DifficultyLevel = "easy";

/** The count for `level`, or undefined for a name outside the table (case counts). */
export function emptySquaresFor(level: string): number | undefined {
  return Object.hasOwn(DIFFICULTY_EMPTY_SQUARES, level)
    ? DIFFICULTY_EMPTY_SQUARES[level as DifficultyLevel]
    : undefined;
}
