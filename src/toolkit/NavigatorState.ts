// The navigator's model: the page, the stack of dialogs, the steps waiting on them, and Back.
import type { ComponentChild } from "preact";
import type { BuildContext } from "./BuildContext";
import { oneShot } from "./scheduler";

/** How a dialog comes in and goes out. */
export type DialogTransition = "standard" | "fade" | "fadeScale";

/** The toolkit's standard dialog fade, for dialogs shown without a transition of their own. */
export const STANDARD_DIALOG_MS = 150;

export interface DialogOptions {
  transition: DialogTransition;
  /** Length of the entrance and exit animation; the standard one has its own. */
  durationMs?: number;
  /**
   * Waits for the open dialogs to close, and their closes to be reported, instead of stacking
   * on one; shown at once when none is open.
   */
  waitForOthers?: boolean;
  /**
   * For a dialog shown again and again (the picker, at every tap): its layer is kept under
   * this name once it has gone, hidden, and the next dialog shown under the name is drawn
   * into it. Its elements are then made, styled and laid out once, not at every showing.
   */
  keepLayer?: string;
}

/** A dialog on the navigator's stack. */
export class DialogRoute {
  /** Set when the dialog starts closing; it ignores input from then on. */
  closing = false;
  /** What had focus when the dialog started closing. */
  focusAtClose: Element | null = null;
  readonly durationMs: number;
  /** The key of the layer it is drawn in: a kept layer's goes from dialog to dialog. */
  get layerKey(): string {
    return this.keptLayer === null ? `route-${this.id}` : `kept-${this.keptLayer}`;
  }

  constructor(
    readonly id: number,
    readonly builder: (context: BuildContext) => ComponentChild,
    readonly transition: DialogTransition,
    durationMs: number | undefined,
    /** Where focus returns when the dialog has gone. */
    readonly returnFocus: Element | null,
    readonly closed: () => void,
    /** The kept layer it is drawn in, if any (`DialogOptions.keepLayer`). */
    readonly keptLayer: string | null = null,
  ) {
    this.durationMs = transition === "standard" ? STANDARD_DIALOG_MS : (durationMs ?? 0);
  }
}

/**
 * The stack of what is shown: one page and, above it, the open dialogs. Changes apply at
 * once; `onChange` asks the view to redraw.
 */
export class NavigatorState {
  private _page: ComponentChild = null;
  private _pageKey = 0;
  private _dialogs: DialogRoute[] = [];
  /** Kept layers no dialog is drawn in now, each with the dialog last drawn there. */
  private _parked = new Map<string, DialogRoute>();
  private nextRouteId = 1;
  private backHandler: (() => void) | null = null;
  private pendingFocus: HTMLElement | null = null;
  /** Steps waiting for the open dialogs to close, oldest first. */
  private waitingSteps: (() => void)[] = [];
  /** Closes whose report has not yet reached the code awaiting them. */
  private unreported = 0;
  /** Back requests that came before a close had been reported. */
  private heldBacks = 0;
  onChange: () => void = () => {};

  constructor(page: ComponentChild) {
    this._page = page;
  }

  get page(): ComponentChild {
    return this._page;
  }

  /** Changes whenever the page is replaced, so the new page gets fresh state. */
  get pageKey(): number {
    return this._pageKey;
  }

  get dialogs(): readonly DialogRoute[] {
    return this._dialogs;
  }

  /** The dialogs that have gone but whose kept layers stay, hidden, for the next showing. */
  get parked(): readonly DialogRoute[] {
    return [...this._parked.values()];
  }

  /** True while any dialog is on screen, closing ones included. */
  get hasDialogs(): boolean {
    return this._dialogs.length > 0;
  }

  /** True while a dialog is open, not counting those already closing. */
  get hasOpenDialogs(): boolean {
    return this._dialogs.some((route) => !route.closing);
  }

  /** The topmost dialog that is not already closing; closing ones above it are let be. */
  get topmostOpen(): DialogRoute | null {
    for (let i = this._dialogs.length - 1; i >= 0; i--) {
      if (!this._dialogs[i].closing) return this._dialogs[i];
    }
    return null;
  }

  /** True while a step waits for the open dialogs to close. */
  get hasWaitingSteps(): boolean {
    return this.waitingSteps.length > 0;
  }

  /** No dialog open, and every close reported. */
  private get settled(): boolean {
    return this.unreported === 0 && !this.hasOpenDialogs;
  }

  /** Replaces the current page; the old one leaves the history. */
  replace(page: ComponentChild): void {
    this._page = page;
    this._pageKey++;
    this._parked.clear();
    this.onChange();
  }

  /** Shows a modal dialog; settles once it has been closed, after the closing handler returns. */
  showDialog(
    builder: (context: BuildContext) => ComponentChild,
    options: DialogOptions,
  ): Promise<void> {
    return new Promise((resolve) => {
      const push = () => {
        const kept = options.keepLayer ?? null;
        const route = new DialogRoute(
          this.nextRouteId++,
          builder,
          options.transition,
          options.durationMs,
          this.focusToReturn(),
          resolve,
          kept,
        );
        let dialogs = this._dialogs;
        if (kept !== null) {
          this._parked.delete(kept);
          // One still fading out of the layer gives it up now: the new one comes in there.
          dialogs = dialogs.filter((r) => r.keptLayer !== kept);
        }
        this._dialogs = [...dialogs, route];
        this.onChange();
      };
      if (options.waitForOthers) this.whenNoneOpen(push);
      else push();
    });
  }

  /**
   * Draws the kept layer of `options.keepLayer` ahead of its first dialog, hidden, with what
   * `builder` builds: the first showing then finds its elements made, styled and laid out as
   * every later one does. Does nothing once that layer exists.
   */
  prepareKeptLayer(
    builder: (context: BuildContext) => ComponentChild,
    options: DialogOptions & { keepLayer: string },
  ): void {
    const kept = options.keepLayer;
    if (this._parked.has(kept) || this._dialogs.some((r) => r.keptLayer === kept)) return;
    const route = new DialogRoute(
      this.nextRouteId++,
      builder,
      options.transition,
      options.durationMs,
      null,
      () => {},
      kept,
    );
    // Never shown, so never to be closed either.
    route.closing = true;
    this._parked.set(kept, route);
    this.onChange();
  }

  /**
   * Runs `step` once no dialog is open and every close has been reported, so the code that
   * awaited a close has taken its first step: at once when that holds already. Dialogs still
   * in their exit animation do not count. Waiting steps run one at a time, oldest first: a
   * step that shows a dialog holds the rest back until that one has closed too.
   */
  whenNoneOpen(step: () => void): void {
    if (this.settled) step();
    else this.waitingSteps.push(step);
  }

  /** Closes `route` if it is still open; answers whether it did. */
  close(route: DialogRoute): boolean {
    if (route.closing || !this._dialogs.includes(route)) return false;
    route.closing = true;
    route.focusAtClose = typeof document === "undefined" ? null : document.activeElement;
    // Settling the promise here means code awaiting it runs as a microtask, that is after
    // the handler that closed the dialog has returned.
    route.closed();
    // Queued after that code, so what waits for the close comes after it.
    this.unreported++;
    queueMicrotask(() => {
      this.unreported--;
      this.settle();
    });
    this.onChange();
    oneShot(route.durationMs, () => this.remove(route));
    return true;
  }

  /**
   * A tap outside `route`, which closes it. The layer has held back the taps not aimed there:
   * the second tap of the double tap that opened it does not close it again.
   */
  tapOutside(route: DialogRoute): boolean {
    return this.close(route);
  }

  /** Closes the topmost open dialog; answers whether there was one. */
  closeTopmost(): boolean {
    const top = this.topmostOpen;
    return top ? this.close(top) : false;
  }

  /** The page's trap for the system's back request. */
  setBackHandler(handler: (() => void) | null): void {
    this.backHandler = handler;
  }

  /**
   * The system's back request: closes the topmost open dialog, or hands the request to the
   * page. One that comes before a close has been reported is acted on once it has been.
   */
  handleBack(): void {
    if (this.unreported > 0) {
      this.heldBacks++;
      return;
    }
    const top = this.topmostOpen;
    if (top) this.close(top);
    else this.backHandler?.();
  }

  /** Acts on what waited for closes to be reported: the player's Backs first. */
  private settle(): void {
    while (this.heldBacks > 0 && this.unreported === 0) {
      this.heldBacks--;
      this.handleBack();
    }
    while (this.waitingSteps.length > 0 && this.settled) this.waitingSteps.shift()?.();
  }

  private remove(route: DialogRoute): void {
    // Gone already: a new dialog took over its kept layer.
    if (!this._dialogs.includes(route)) return;
    this._dialogs = this._dialogs.filter((r) => r !== route);
    if (route.keptLayer !== null) this._parked.set(route.keptLayer, route);
    this.onChange();
    const target = route.returnFocus;
    if (target instanceof HTMLElement && !this.hasDialogs && this.focusLeftAlone(route)) {
      this.pendingFocus = target;
    }
  }

  /**
   * Where focus goes back to once a new dialog has gone: where it is now, unless it was left
   * behind by a dialog still fading out; then where that one would have put it back.
   */
  private focusToReturn(): Element | null {
    if (typeof document === "undefined") return null;
    const now = document.activeElement;
    for (let i = this._dialogs.length - 1; i >= 0; i--) {
      const route = this._dialogs[i];
      if (route.closing && this.focusLeftAlone(route)) return route.returnFocus;
    }
    return now;
  }

  /** Whether focus is where the closing left it, or nowhere: the player has not moved it. */
  private focusLeftAlone(route: DialogRoute): boolean {
    if (typeof document === "undefined") return false;
    const now = document.activeElement;
    return now === null || now === document.body || now === route.focusAtClose;
  }

  /**
   * Where focus goes once the view has redrawn without the last dialog: only then is the
   * page no longer hidden under it.
   */
  takePendingFocus(): HTMLElement | null {
    const target = this.pendingFocus;
    this.pendingFocus = null;
    return target?.isConnected ? target : null;
  }
}
