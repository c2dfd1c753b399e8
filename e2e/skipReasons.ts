// A reporter that says why tests were skipped: the summary counts them, and this lists each
// reason (the one given to test.skip) with its project and how many it skipped.
import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

export default class SkipReasons implements Reporter {
  readonly #skipped = new Map<string, number>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status !== "skipped") return;
    const reason =
      [...result.annotations, ...test.annotations].find((a) => a.type === "skip")?.description ??
      "no reason given";
    const key = `${test.parent.project()?.name ?? "?"}: ${reason}`;
    this.#skipped.set(key, (this.#skipped.get(key) ?? 0) + 1);
  }

  onEnd(_result: FullResult): void {
    if (this.#skipped.size === 0) return;
    const total = [...this.#skipped.values()].reduce((sum, n) => sum + n, 0);
    const lines = [...this.#skipped]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([key, count]) => `  ${String(count).padStart(3)} in ${key}`);
    console.log(`\n${total} skipped where they do not apply:\n${lines.join("\n")}`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
