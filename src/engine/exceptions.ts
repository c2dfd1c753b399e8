// The engine's misuse reports. Names are spelled out rather than read from the class,
// because a minifying build renames classes.

/** A board breaks the rules: bad shape, a value outside 0–9 or a repeated digit. */
export class InvalidSudokuConfigurationException extends Error {
  constructor() {
    super("InvalidSudokuConfigurationException");
    this.name = "InvalidSudokuConfigurationException";
  }

  override toString(): string {
    return this.name;
  }
}

/** The generator was asked for fewer than one empty square. */
export class InvalidEmptySquaresException extends Error {
  constructor() {
    super("InvalidEmptySquaresException");
    this.name = "InvalidEmptySquaresException";
  }

  override toString(): string {
    return this.name;
  }
}

/** The generator was asked for more empty squares than it can keep unique. */
export class UnlikelyUniqueSolutionException extends Error {
  constructor() {
    super("UnlikelyUniqueSolutionException");
    this.name = "UnlikelyUniqueSolutionException";
  }

  override toString(): string {
    return this.name;
  }
}
