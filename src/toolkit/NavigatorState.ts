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
}

/** A dialog on the navigator's stack. */
export class DialogRoute {
  /** Set when the dialog starts closing; it ignores input from then on. */
  closing = false;
  readonly durationMs: number;
  /** When the dialog was shown, on the performance clock. */
  readonly shownAt = typeof performance === "undefined" ? 0 : performance.now();

  constructor(
    readonly id: number,
    readonly builder: (context: BuildContext) => ComponentChild,
    readonly transition: DialogTransition,
    durationMs: number | undefined,
    /** Where focus returns when the dialog has gone. */
    readonly returnFocus: Element | null,
    readonly closed: () => void,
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
  private nextRouteId = 1;
  private backHandler: (() => void) | null = null;
  private pendingFocus: HTMLElement | null = null;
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

  /** True while any dialog is on screen, closing ones included. */
  get hasDialogs(): boolean {
    return this._dialogs.length > 0;
  }

  /** The topmost dialog that is not already closing. */
  get topmostOpen(): DialogRoute | null {
    const top = this._dialogs[this._dialogs.length - 1];
    return top && !top.closing ? top : null;
  }

  /** Replaces the current page; the old one leaves the history. */
  replace(page: ComponentChild): void {
    this._page = page;
    this._pageKey++;
    this.onChange();
  }

  /** Shows a modal dialog; settles once it has been closed, after the closing handler returns. */
  showDialog(
    builder: (context: BuildContext) => ComponentChild,
    options: DialogOptions,
  ): Promise<void> {
    return new Promise((resolve) => {
      const focused = typeof document === "undefined" ? null : document.activeElement;
      const route = new DialogRoute(
        this.nextRouteId++,
        builder,
        options.transition,
        options.durationMs,
        focused,
        resolve,
      );
      this._dialogs = [...this._dialogs, route];
      this.onChange();
    });
  }

  /** Closes `route` if it is still open; answers whether it did. */
  close(route: DialogRoute): boolean {
    if (route.closing || !this._dialogs.includes(route)) return false;
    route.closing = true;
    // Settling the promise here means code awaiting it runs as a microtask, that is after
    // the handler that closed the dialog has returned.
    route.closed();
    this.onChange();
    oneShot(route.durationMs, () => this.remove(route));
    return true;
  }

  /**
   * A tap outside `route`. Ignored while the dialog is still coming in, so the second tap of
   * the double tap that opened it does not close it again.
   */
  tapOutside(route: DialogRoute): boolean {
    if (performance.now() - route.shownAt < route.durationMs) return false;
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

  /** The system's back request: closes the topmost dialog, or hands the request to the page. */
  handleBack(): void {
    if (this.hasDialogs) {
      this.closeTopmost();
      return;
    }
    this.backHandler?.();
  }

  private remove(route: DialogRoute): void {
    this._dialogs = this._dialogs.filter((r) => r !== route);
    this.onChange();
    const target = route.returnFocus;
    if (target instanceof HTMLElement && !this.hasDialogs) this.pendingFocus = target;
  }

  /**
   * Where focus goes once the view has redrawn without the last dialog; the page is inert
   * until then and would refuse it.
   */
  takePendingFocus(): HTMLElement | null {
    const target = this.pendingFocus;
    this.pendingFocus = null;
    return target?.isConnected ? target : null;
  }
}
