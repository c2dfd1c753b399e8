// The generator's one random source. The game always uses the platform default; tests
// swap it to force situations that chance would give only rarely.

type RandomSource = () => number;

// Looked up on every call so a spy on Math.random is seen too.
const platformDefault: RandomSource = () => Math.random();

let source: RandomSource = platformDefault;

/** A number in [0, 1) from the current source. */
export function random(): number {
  return source();
}

/** For tests only: replaces the source until `resetRandomSource`. */
export function setRandomSource(next: RandomSource): void {
  source = next;
}

export function resetRandomSource(): void {
  source = platformDefault;
}
