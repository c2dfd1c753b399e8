// The modal alert's look: title, content and a row of actions, in the caller's colours.
import type { ComponentChild, ComponentChildren } from "preact";
import { useId } from "preact/hooks";

export interface AlertDialogProps {
  title: ComponentChild;
  titleColor: string;
  titleAlign?: "start" | "center";
  /** Plain content text, or any element. */
  content: ComponentChildren;
  contentColor?: string;
  actions?: ComponentChild[];
  background: string;
  borderRadius: number;
  /** The keyboard focus ring inside the dialog; chosen to stand out against `background`. */
  focusRing?: string;
}

/** A modal alert: title, content and an optional row of actions. */
export function AlertDialog(props: AlertDialogProps) {
  const titleId = useId();
  const { actions = [] } = props;
  return (
    <div
      class="tk-alert"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{
        background: props.background,
        borderRadius: `${props.borderRadius}px`,
        "--focus-ring": props.focusRing,
      }}
    >
      <h2
        id={titleId}
        class="tk-alert-title"
        style={{ color: props.titleColor, textAlign: props.titleAlign ?? "start" }}
      >
        {props.title}
      </h2>
      <div
        class="tk-alert-content"
        style={props.contentColor ? { color: props.contentColor } : undefined}
      >
        {props.content}
      </div>
      {actions.length > 0 && <div class="tk-alert-actions">{actions}</div>}
    </div>
  );
}

export interface TextButtonProps {
  label: string;
  /** The label colour, the same in every state. */
  color: string;
  onPress: () => void;
}

export function TextButton({ label, color, onPress }: TextButtonProps) {
  return (
    <button type="button" class="tk-text-button" style={{ color }} onClick={onPress}>
      {label}
    </button>
  );
}
