// The engine's misuse reports. Names are spelled out rather than read from the class,
// because a minifying build renames classes.

/** What the three reports share: no data, and their own name as their text. */
abstract class EngineException extends Error {
  protected constructor(name: string) {
    super(name);
    this.name = name;
  }

  override toString(): string {
    return this.name;
  }
}

/** A board breaks the rules: bad shape, a value outside 0–9 or a repeated digit. */
export class InvalidSudokuConfigurationException extends EngineException {
  constructor() {
    super("InvalidSudokuConfigurationException");
  }
}

/** The generator was asked for fewer than one empty square. */
export class InvalidEmptySquaresException extends EngineException {
  constructor() {
    super("InvalidEmptySquaresException");
  }
}

/** The generator was asked for more empty squares than it can keep unique. */
export class UnlikelyUniqueSolutionException extends EngineException {
  constructor() {
    super("UnlikelyUniqueSolutionException");
  }
}
