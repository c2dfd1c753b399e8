// Draws the navigator's page and dialogs, and the Back trap; showDialog and pop for the screens.
import { Component, type ComponentChild, createRef } from "preact";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { type BuildContext, BuildContextType } from "./BuildContext";
import { notePresses, notePressInside, pagePresses, useAimedPresses } from "./dialogPress";
import { focusInto, holdFocus, wrapTab } from "./focusTrap";
import type { DialogOptions, DialogRoute, NavigatorState } from "./NavigatorState";
import { useVisibleArea } from "./visualViewport";

/** Static helpers in the spirit of "the navigator that holds this context". */
export const Navigator = {
  /** Closes the dialog that `context` belongs to, or the topmost one for a page context. */
  pop(context: BuildContext): boolean {
    const { navigator, route } = context;
    return route ? navigator.close(route) : navigator.closeTopmost();
  },
  /** Whether the dialog of `context` is still open and may act on input. */
  isActive(context: BuildContext): boolean {
    return context.route ? !context.route.closing : true;
  },
};

export function showDialog(
  context: BuildContext,
  builder: (context: BuildContext) => ComponentChild,
  options: DialogOptions,
): Promise<void> {
  return context.navigator.showDialog(builder, options);
}

/** Keeps its children's layout as if it were not there. */
const NO_BOX = { display: "contents", maxHeight: "inherit" } as const;

function DialogLayer({
  navigator,
  route,
  covered,
  parked,
}: {
  navigator: NavigatorState;
  route: DialogRoute;
  /** Whether an open dialog lies above this one, which then takes all input. */
  covered: boolean;
  /** A kept layer whose dialog has gone: hidden, until the next dialog is drawn in it. */
  parked: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Judged afresh for each dialog, also for the next one drawn in a kept layer.
  const aimedPresses = useAimedPresses(route);
  const layer = useVisibleArea<HTMLDivElement>();
  // Focus moves in as the dialog is put on screen, not a frame later: a key pressed the
  // moment it shows (a digit right after Enter) must reach it, not the page it covers.
  // A kept layer does so for every dialog drawn in it.
  useLayoutEffect(() => {
    if (box.current && !parked) focusInto(box.current);
  }, [route]);
  // Built once for each dialog: the layer redraws as the dialog closes and when it is parked,
  // and what the dialog shows does not change with that.
  const content = useMemo(() => {
    const context: BuildContext = { navigator, route };
    return (
      <BuildContextType.Provider value={context}>
        {route.builder(context)}
      </BuildContextType.Provider>
    );
  }, [navigator, route]);
  // The layer's own handlers, made once for each dialog like its content: they read the
  // dialog's state as they run, so the layer redrawn as it closes keeps them.
  const handlers = useMemo(
    () => ({
      onBarrierClick: () => navigator.tapOutside(route),
      onSlotKeyDown: (event: KeyboardEvent) => box.current && wrapTab(event, box.current),
      onSlotClickCapture: (event: MouseEvent) => {
        if (!route.closing) {
          if (event.detail !== 0) notePressInside(route);
          return;
        }
        event.preventDefault();
        event.stopPropagation();
      },
    }),
    [navigator, route],
  );
  const className = parked
    ? "tk-parked"
    : `tk-route tk-${route.transition}${route.keptLayer === null ? "" : " tk-kept"}${route.closing ? " tk-closing" : ""}`;
  return (
    // The dialog and the barrier around it take only the presses the player could have aimed
    // at them.
    <div
      ref={layer}
      class={className}
      // The entrance's animation and the exit's transition take the dialog's time.
      style={{
        animationDuration: `${route.durationMs}ms`,
        transitionDuration: `${route.durationMs}ms`,
      }}
      inert={covered}
      // Below an open dialog, it is not there for assistive technology either; a closing one
      // still fading out on top is, until it has gone. A parked one is hidden.
      aria-hidden={covered || parked ? "true" : undefined}
      {...aimedPresses}
    >
      {/* A tap outside the dialog closes it; Escape does the same from the keyboard. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: pointer-only affordance, Escape covers keys */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled for the whole frame */}
      <div class="tk-barrier" onClick={handlers.onBarrierClick} />
      {/* A closing dialog lets taps through to the page, also those on itself: a quick
          player already aims at the cell under the fading picker (the page holds back a
          double tap's second tap, see pagePresses). Nothing inside acts: no click reaches its
          buttons, by key either. That is held back here rather than by making the dialog
          inert, which is inherited: it would restyle all of the dialog as it closes, and again
          as a kept layer takes its next dialog.
          Its buttons take only the presses the player could have aimed at them. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: Tab only goes round the dialog inside, which has the role */}
      <div
        class="tk-dialog-slot"
        ref={box}
        onKeyDown={handlers.onSlotKeyDown}
        onClickCapture={handlers.onSlotClickCapture}
        tabIndex={route.closing ? undefined : -1}
      >
        <div style={NO_BOX}>{content}</div>
      </div>
    </div>
  );
}

interface ViewProps {
  navigator: NavigatorState;
}

/** Draws the navigator: the page, and the dialogs stacked above it. */
export class NavigatorView extends Component<ViewProps> {
  private readonly pageContext: BuildContext;
  /**
   * Escape is the keyboard's back request, in every engine: it closes the open dialog, or asks
   * the page. Taken here, so the browser makes no close request of it as well (where it has
   * close watchers), which would be a second Back. A held Escape asks once.
   */
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.isComposing) return;
    event.preventDefault();
    if (!event.repeat) this.props.navigator.handleBack();
  };
  private stopNotingPresses: () => void = () => {};
  /** What the page takes while dialogs above it fade out. */
  private readonly pagePresses = pagePresses(() =>
    this.props.navigator.dialogs.filter((route) => route.closing),
  );

  constructor(props: ViewProps) {
    super(props);
    this.pageContext = { navigator: props.navigator, route: null };
    props.navigator.onChange = () => this.forceUpdate();
  }

  private readonly page = createRef<HTMLDivElement>();

  /** Focus that reaches the page while a dialog is open goes back to the topmost open one. */
  private readonly onFocusIn = (event: FocusEvent) => {
    if (!this.props.navigator.hasOpenDialogs) return;
    const open = this.page.current?.parentElement?.querySelectorAll<HTMLElement>(
      ".tk-route:not(.tk-closing) > .tk-dialog-slot",
    );
    holdFocus(event.target, open?.[open.length - 1] ?? null);
  };

  override componentDidMount(): void {
    document.addEventListener("keydown", this.onKey);
    document.addEventListener("focusin", this.onFocusIn);
    this.stopNotingPresses = notePresses(window);
  }

  override componentWillUnmount(): void {
    document.removeEventListener("keydown", this.onKey);
    document.removeEventListener("focusin", this.onFocusIn);
    this.stopNotingPresses();
  }

  override componentDidUpdate(): void {
    this.props.navigator.takePendingFocus()?.focus();
  }

  override render(): ComponentChild {
    const { navigator } = this.props;
    const dialogs = navigator.dialogs;
    let topOpen = dialogs.length - 1;
    while (topOpen >= 0 && dialogs[topOpen].closing) topOpen--;
    return (
      <BuildContextType.Provider value={this.pageContext}>
        <div
          class={navigator.pageKey > 0 ? "tk-page tk-page-replaced" : "tk-page"}
          key={navigator.pageKey}
          ref={this.page}
          {...this.pagePresses}
          // Only open dialogs hold the page: during a closing one's exit it takes input again.
          // Taps meet the barrier and the keyboard is held in the dialog (focusTrap.ts).
          aria-hidden={navigator.hasOpenDialogs ? "true" : undefined}
        >
          {navigator.page}
        </div>
        {/* One list, kept layers with no dialog first: keys hold only within a list, and a
            layer taken up again must stay the element it was, where it was. */}
        {[
          ...navigator.parked.map((route) => [route, true] as const),
          ...dialogs.map((route) => [route, false] as const),
        ].map(([route, parked]) => (
          <DialogLayer
            key={route.layerKey}
            navigator={navigator}
            route={route}
            covered={!parked && dialogs.indexOf(route) < topOpen}
            parked={parked}
          />
        ))}
      </BuildContextType.Provider>
    );
  }
}

/** Traps the system's back request for the page inside it. */
export class BackTrap extends Component<{ onBack: () => void; children: ComponentChild }> {
  static override contextType = BuildContextType;

  override componentDidMount(): void {
    (this.context as BuildContext).navigator.setBackHandler(() => this.props.onBack());
  }

  override componentWillUnmount(): void {
    (this.context as BuildContext).navigator.setBackHandler(null);
  }

  override render(): ComponentChild {
    return this.props.children;
  }
}
