// A digit entered by the player finds its cell's look ready: no rule is added to the page's
// stylesheet at a move, which would make the browser restyle for it on that tap. A file of its
// own, so that the looks start from none.
import { expect, it } from "vitest";
import { dismissNotice, openGamePage } from "../testing/gamePage";
import { flush, usePagesOnFakeClock } from "../testing/page";
import { newRun } from "../testing/run";

usePagesOnFakeClock();

const lookRules = () => document.adoptedStyleSheets.reduce((n, s) => n + s.cssRules.length, 0);

it("has every cell's look with an entry ready once the board is drawn", async () => {
  newRun();
  const { state } = await dismissNotice(openGamePage());
  const free: [number, number][] = [];
  state.gameCopy.forEach((row, r) => {
    row.forEach((clue, c) => {
      if (clue === 0) free.push([r, c]);
    });
  });
  const before = lookRules();
  // Every free cell but the last, so the board is not solved (which recolours every entry).
  for (const [r, c] of free.slice(0, -1)) {
    state.callback([r, c], 1 + ((r + c) % 9));
    await flush();
  }
  expect(state.game[free[0][0]][free[0][1]]).not.toBe(0);
  expect(lookRules()).toBe(before);
});
