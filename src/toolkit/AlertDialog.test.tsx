// The alert dialog's look, as its caller asked for it.
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AlertDialog, type AlertDialogProps, TextButton } from "./AlertDialog";

/**
 * Leaves out the alignment, content colour, focus ring and actions, so a test that does not pass
 * them sees the dialog's own defaults.
 */
const BASE: AlertDialogProps = {
  title: "Game Over",
  titleColor: "#111111",
  content: "Solved",
  background: "#fafafa",
  borderRadius: 28,
};

/**
 * Renders the dialog with `props` laid over BASE and finds its parts by class. Only the row of
 * actions may come back null, because the dialog leaves that row out when it has nothing to put
 * there.
 */
function draw(props: Partial<AlertDialogProps> = {}) {
  const { container } = render(<AlertDialog {...BASE} {...props} />);
  const part = (selector: string) => container.querySelector(selector) as HTMLElement | null;
  return {
    dialog: part(".tk-alert") as HTMLElement,
    title: part(".tk-alert-title") as HTMLElement,
    content: part(".tk-alert-content") as HTMLElement,
    actions: part(".tk-alert-actions"),
  };
}

afterEach(() => {
  cleanup();
});

describe("an alert dialog", () => {
  // Each row gives a name, the props laid over BASE, a reader of one style, and the value
  // expected. The readers look at inline styles, so they see what the component wrote and nothing
  // from a style sheet: the number 28 comes back as "28px".
  it.each<[string, Partial<AlertDialogProps>, (d: ReturnType<typeof draw>) => string, string]>([
    ["its background", {}, (d) => d.dialog.style.background, "#fafafa"],
    ["its rounded corners", {}, (d) => d.dialog.style.borderRadius, "28px"],
    [
      "the focus ring it asks for",
      { focusRing: "#ff0000" },
      (d) => d.dialog.style.getPropertyValue("--focus-ring"),
      "#ff0000",
    ],
    ["its title's colour", {}, (d) => d.title.style.color, "#111111"],
    ["a title at the start unless asked", {}, (d) => d.title.style.textAlign, "start"],
    ["a centred title", { titleAlign: "center" }, (d) => d.title.style.textAlign, "center"],
    ["its content's colour", { contentColor: "#222222" }, (d) => d.content.style.color, "#222222"],
    // no colour of its own: the content takes the dialog's
    ["content with no colour given", {}, (d) => d.content.style.color, ""],
  ])("shows %s", (_name, props, read, expected) => {
    expect(read(draw(props))).toBe(expected);
  });

  it("has a row of actions only when it has actions", () => {
    expect(draw().actions).toBeNull();
    // An empty list must look the same as none: a bare row element would still be in the layout.
    expect(draw({ actions: [] }).actions).toBeNull();
    const { actions } = draw({
      actions: [
        <TextButton key="no" label="No" color="#3880ff" onPress={() => {}} />,
        <TextButton key="yes" label="Yes" color="#3880ff" onPress={() => {}} />,
      ],
    });
    // Should the row be missing, this compares an empty list and fails on the labels instead of
    // throwing.
    expect([...(actions?.children ?? [])].map((b) => b.textContent)).toEqual(["No", "Yes"]);
  });
});

describe("a text button", () => {
  it("shows its label in its colour and answers a press", () => {
    const onPress = vi.fn();
    const { container } = render(<TextButton label="Yes" color="#3880ff" onPress={onPress} />);
    const button = container.querySelector("button") as HTMLButtonElement;
    expect(button.textContent).toBe("Yes");
    expect(button.style.color).toBe("#3880ff");
    // The event is dispatched synchronously, so the handler has already run when the next line
    // counts its calls.
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
  });
});
