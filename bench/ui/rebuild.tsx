// Times full rebuilds of the game page (all 81 cells) in the browser, on a dealt puzzle.
import { options } from "preact";
import { HomePage, HomePageState } from "../../src/screens/HomePage";
import { startRun } from "../../src/screens/run";
import { FakePlatform } from "../../src/testing/fakePlatform";
import { runApp } from "../../src/toolkit";
import "../../src/screens/app.css";

declare global {
  interface Window {
    benchResult?: { samples: number[] } | { error: string };
  }
}

// ?quick: a few samples, to show that the bench runs.
const QUICK = new URLSearchParams(location.search).has("quick");
const WARM_UP = QUICK ? 2 : 20;
const SAMPLES = QUICK ? 5 : 300;
/** Rebuilds per sample: the browser's clock is too coarse to time one alone. */
const BATCH = 10;

let page: HomePageState | null = null;
const initState = HomePageState.prototype.initState;
HomePageState.prototype.initState = function (this: HomePageState) {
  page = this;
  initState.call(this);
};

async function run(): Promise<void> {
  const game = startRun(new FakePlatform({ name: "web", brightness: "light" }));
  runApp(
    {
      title: "bench",
      theme: game.roles.primaryColor,
      locale: "en-US",
      home: <HomePage run={game} />,
    },
    document.getElementById("app") as HTMLElement,
  );
  // Let the settings load and the deal happen.
  await new Promise((r) => setTimeout(r, 300));
  const state = page;
  if (!state || state.game.flat().every((v) => v === 0)) throw new Error("no puzzle dealt");
  // Render synchronously so one timing covers exactly one whole rebuild and its DOM work.
  options.debounceRendering = (flush) => flush();
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    const t0 = performance.now();
    for (let k = 0; k < BATCH; k++) state.setState(() => {});
    const t1 = performance.now();
    if (i >= WARM_UP) samples.push((t1 - t0) / BATCH);
  }
  if (document.querySelectorAll("button[data-row]").length !== 81)
    throw new Error("grid not on screen");
  window.benchResult = { samples };
}

run().catch((error) => {
  window.benchResult = { error: String(error) };
});
