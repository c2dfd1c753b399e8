// Times full rebuilds of the game page (all 81 cells) in the browser, on a dealt puzzle.
import { options } from "preact";
import { Styles } from "../../src/Styles";
import { HomePage, HomePageState } from "../../src/screens/HomePage";
import { setPlatform } from "../../src/screens/run";
import { FakePlatform } from "../../src/testing/fakePlatform";
import { runApp } from "../../src/toolkit";
import "../../src/screens/app.css";

declare global {
  interface Window {
    benchResult?: { samples: number[] } | { error: string };
  }
}

const WARM_UP = 20;
const SAMPLES = 300;
/** Rebuilds per sample: the browser's clock is too coarse to time one alone. */
const BATCH = 10;

let page: HomePageState | null = null;
const initState = HomePageState.prototype.initState;
HomePageState.prototype.initState = function (this: HomePageState) {
  page = this;
  initState.call(this);
};

async function run(): Promise<void> {
  setPlatform(new FakePlatform({ name: "web", brightness: "light" }));
  runApp(
    { title: "bench", theme: Styles.primaryColor, locale: "en-US", home: <HomePage /> },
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
