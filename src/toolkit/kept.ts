// What was drawn from a list of inputs, handed back while the inputs are the same: an element
// the renderer drew last time is passed over whole, without comparing anything inside it.

/** Whether two lists hold the same items in the same order, each compared by identity. */
export function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The last thing drawn and the inputs it was drawn from. */
export class Kept<T> {
  #last: { inputs: readonly unknown[]; drawn: T } | null = null;

  /** What `draw` makes from `inputs`: made again only when an input is another than last time. */
  of(inputs: readonly unknown[], draw: () => T): T {
    const last = this.#last;
    if (last && sameItems(last.inputs, inputs)) return last.drawn;
    const drawn = draw();
    this.#last = { inputs, drawn };
    return drawn;
  }
}
