// The element that shows a State: creates it, runs its start step and rebuilds it on setState.
import { Component, type ComponentChild } from "preact";
import { type BuildContext, BuildContextType } from "./BuildContext";
import type { State } from "./State";

interface Props {
  /** Called once, when the element is first inserted. */
  createState: () => State;
}

/** Shows a `State`: creates it, runs its start step, and rebuilds it on `setState`. */
export class StatefulElement extends Component<Props> {
  static override contextType = BuildContextType;
  private readonly stateObject: State;
  private rebuildPending = false;

  constructor(props: Props, context: BuildContext | null) {
    super(props, context);
    if (!context) throw new Error("A stateful element needs a navigator above it");
    this.stateObject = props.createState();
    this.stateObject.attach(this, context);
    this.stateObject.initState();
  }

  scheduleRebuild(): void {
    if (this.rebuildPending) return;
    this.rebuildPending = true;
    this.forceUpdate();
  }

  override componentDidMount(): void {
    this.stateObject.didBuild();
  }

  override componentWillUnmount(): void {
    this.stateObject.detach();
  }

  override render(): ComponentChild {
    this.rebuildPending = false;
    const context = this.context as BuildContext;
    // Shown again in a kept dialog layer, the same state serves the dialog drawn there now.
    if (context !== this.stateObject.context) this.stateObject.attach(this, context);
    return this.stateObject.build(context);
  }
}
