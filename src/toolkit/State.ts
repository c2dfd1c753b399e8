// A page's or dialog's state: setState applies a change at once and asks for one rebuild.
import type { ComponentChild } from "preact";
import type { BuildContext } from "./BuildContext";

/** What a mounted state needs from the element that shows it. */
export interface StateHost {
  scheduleRebuild(): void;
}

/**
 * A page's or dialog's state object. `setState` applies its change at once and schedules
 * exactly one rebuild, however many changes arrive before that rebuild runs.
 */
export abstract class State {
  private _host: StateHost | null = null;
  private _context: BuildContext | null = null;
  private _firstBuild: Promise<void>;
  private _resolveFirstBuild!: () => void;

  constructor() {
    this._firstBuild = new Promise((resolve) => {
      this._resolveFirstBuild = resolve;
    });
  }

  /** The start step: runs once, before the first build. */
  initState(): void {}

  /** Builds the whole element tree from the current fields. */
  abstract build(context: BuildContext): ComponentChild;

  setState(change: () => void): void {
    change();
    this._host?.scheduleRebuild();
  }

  get context(): BuildContext {
    if (!this._context) throw new Error("State used before it was mounted");
    return this._context;
  }

  get mounted(): boolean {
    return this._host !== null;
  }

  /** Settles once the first build has been rendered. */
  get firstBuildDone(): Promise<void> {
    return this._firstBuild;
  }

  /** Called by the hosting element; not for screens. */
  attach(host: StateHost, context: BuildContext): void {
    this._host = host;
    this._context = context;
  }

  /** Called by the hosting element; not for screens. */
  detach(): void {
    this._host = null;
  }

  /** Called by the hosting element after each render; not for screens. */
  didBuild(): void {
    this._resolveFirstBuild();
  }
}
