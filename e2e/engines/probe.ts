// Loaded into every page of the game by the engine tests' server, before the game's own
// script: records the page's errors and what it showed first, and reads the screen for the
// play-through. A plain script, so it imports nothing.

/** Where the errors are kept: the tab's session storage, so they outlive a reload. */
const ERRORS_KEY = "merovane-probe-errors";

interface Point {
  x: number;
  y: number;
}

interface DialogSeen {
  title: string;
  /** Open, and come in: the game takes presses on it. */
  settled: boolean;
  closing: boolean;
}

function storedErrors(): string[] {
  try {
    const stored = JSON.parse(sessionStorage.getItem(ERRORS_KEY) ?? "[]");
    return Array.isArray(stored) ? stored : [];
  } catch {
    return [];
  }
}

function recordError(text: string): void {
  try {
    sessionStorage.setItem(ERRORS_KEY, JSON.stringify([...storedErrors(), text]));
  } catch {
    // no storage: the error is lost, and the game's own use of storage will fail loudly
  }
}

window.addEventListener("error", (event) => {
  recordError(`error: ${event.message} at ${event.filename}:${event.lineno}`);
});
window.addEventListener("unhandledrejection", (event) => {
  recordError(`unhandled rejection: ${String(event.reason)}`);
});
document.addEventListener("securitypolicyviolation", (event) => {
  recordError(`policy violation: ${event.violatedDirective} ${event.blockedURI}`);
});
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  recordError(`console.error: ${args.map(String).join(" ")}`);
  consoleError(...args);
};

/** What this load of the page has shown so far, in the order it first appeared. */
const seen: string[] = [];
const SIGHTS: [string, string][] = [
  ["splash", ".tk-splash"],
  ["board", "button[data-row][data-col]"],
];
/**
 * When each dialog layer was last seen opening, on the page's clock: no earlier than the game
 * began counting its entrance. A kept layer opens again for each dialog drawn in it.
 */
const layerSeenAt = new WeakMap<Element, number>();
/** The title of each dialog this load of the page has shown, in the order they came. */
const dialogsShown: string[] = [];
let openLayers = new Set<Element>();
new MutationObserver(() => {
  for (const [name, selector] of SIGHTS) {
    if (!seen.includes(name) && document.querySelector(selector)) seen.push(name);
  }
  const open = new Set(document.querySelectorAll(".tk-route:not(.tk-closing)"));
  for (const layer of open) {
    if (openLayers.has(layer)) continue;
    layerSeenAt.set(layer, performance.now());
    const dialog = layer.querySelector('[role="dialog"]');
    dialogsShown.push(dialog ? dialogTitle(dialog) : "");
  }
  openLayers = open;
}).observe(document, {
  childList: true,
  subtree: true,
  attributes: true,
  attributeFilter: ["class"],
});

/** A pointer press as it went down, and how long the dialog on top had been there by then. */
interface PressSeen {
  at: number;
  x: number;
  y: number;
  /** Since the topmost open dialog was first seen; null with none open. */
  dialogForMs: number | null;
  /** That dialog's entrance time. */
  entranceMs: number | null;
}
const pressesSeen: PressSeen[] = [];
window.addEventListener(
  "pointerdown",
  (event) => {
    const at = performance.now();
    const open = document.querySelectorAll<HTMLElement>(".tk-route:not(.tk-closing)");
    const top = open.length > 0 ? open[open.length - 1] : null;
    const seenAt = top ? layerSeenAt.get(top) : undefined;
    pressesSeen.push({
      at,
      x: event.clientX,
      y: event.clientY,
      dialogForMs: seenAt === undefined ? null : at - seenAt,
      entranceMs: top ? entranceMs(top) : null,
    });
  },
  true,
);

/** A layer's entrance time, which the toolkit writes as its inline animation duration. */
function entranceMs(layer: HTMLElement): number {
  const match = /^([\d.]+)(m?s)$/.exec(layer.style.animationDuration);
  if (!match) return Number.POSITIVE_INFINITY;
  return Number(match[1]) * (match[2] === "s" ? 1000 : 1);
}

/**
 * Whether a dialog's layer has come in, as the game counts it: its animations have run to
 * their end, and its entrance time has passed since it was first seen. WebKit may date an
 * animation from before its element was put in, so the animations alone can end a little
 * before the game takes presses on the dialog.
 */
function hasComeIn(layer: HTMLElement): boolean {
  const seenAt = layerSeenAt.get(layer);
  return (
    seenAt !== undefined &&
    performance.now() - seenAt >= entranceMs(layer) &&
    layer.getAnimations({ subtree: true }).every((animation) => animation.playState === "finished")
  );
}

function dialogTitle(dialog: Element): string {
  const id = dialog.getAttribute("aria-labelledby");
  return (id ? document.getElementById(id)?.textContent : "")?.trim() ?? "";
}

function findDialog(title: string): HTMLElement {
  const dialog = [...document.querySelectorAll<HTMLElement>('.tk-route [role="dialog"]')].find(
    (candidate) => dialogTitle(candidate) === title,
  );
  if (!dialog) throw new Error(`No dialog "${title}" on screen`);
  return dialog;
}

function cellButton(row: number, col: number): HTMLElement {
  const cell = document.querySelector<HTMLElement>(`button[data-row="${row}"][data-col="${col}"]`);
  if (!cell) throw new Error(`No cell ${row},${col} on screen`);
  return cell;
}

/** The middle of `element` in the viewport, scrolled into view first. */
function middle(element: Element): Point {
  element.scrollIntoView({ block: "center", inline: "center" });
  const box = element.getBoundingClientRect();
  return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
}

const probe = {
  errors: storedErrors,
  seen: () => [...seen],
  headerText: () => document.querySelector("header")?.textContent ?? null,
  cellCount: () => document.querySelectorAll("button[data-row][data-col]").length,
  /** The board as shown; 0 for an empty cell. */
  board(): number[][] {
    const grid = Array.from({ length: 9 }, () => Array<number>(9).fill(0));
    for (const button of document.querySelectorAll<HTMLElement>("button[data-row][data-col]")) {
      const text = button.textContent?.trim() ?? "";
      grid[Number(button.dataset.row)][Number(button.dataset.col)] = text ? Number(text) : 0;
    }
    return grid;
  },
  cellText: (row: number, col: number) => cellButton(row, col).textContent ?? "",
  cellLocked: (row: number, col: number) =>
    cellButton(row, col).getAttribute("aria-disabled") === "true",
  cellPoint: (row: number, col: number) => middle(cellButton(row, col)),
  focusCell(row: number, col: number): boolean {
    const cell = cellButton(row, col);
    cell.focus();
    return document.activeElement === cell;
  },
  /** Every dialog on screen, bottom to top. */
  dialogs(): DialogSeen[] {
    return [...document.querySelectorAll('.tk-route [role="dialog"]')].map((dialog) => {
      const route = dialog.closest<HTMLElement>(".tk-route");
      const closing = !!route?.classList.contains("tk-closing");
      return {
        title: dialogTitle(dialog),
        closing,
        settled: !closing && !!route && hasComeIn(route),
      };
    });
  },
  dialogText: (title: string) => findDialog(title).textContent ?? "",
  buttonPoint(title: string, label: string): Point {
    const button = [...findDialog(title).querySelectorAll("button")].find(
      (candidate) => candidate.textContent?.trim() === label,
    );
    if (!button) throw new Error(`No button "${label}" in the dialog "${title}"`);
    return middle(button);
  },
  /** A point on the barrier beside every dialog, near the bottom-left corner. */
  outsidePoint: (): Point => ({ x: 5, y: window.innerHeight - 5 }),
  workerInControl: () => !!navigator.serviceWorker?.controller,
  dialogsShown: () => [...dialogsShown],
  /** The pointer presses of this load of the page so far, oldest first. */
  presses: () => [...pressesSeen],
  /** The label of the button drawn at a point of the viewport, if any. */
  buttonAt: (x: number, y: number) =>
    document.elementFromPoint(x, y)?.closest("button")?.textContent?.trim() ?? null,
};

declare global {
  interface Window {
    merovaneProbe: typeof probe;
  }
}

window.merovaneProbe = probe;

export type Probe = typeof probe;
