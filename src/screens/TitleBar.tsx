import type { ComponentChild } from "preact";
import type { Swatch } from "../Styles";
import { CloseIcon, MinimizeIcon } from "./icons";

const TITLE = "Merovane";
const ICON_SIZE = 24;

/** Light title text on dark accents, dark text on light ones. */
function titleColour(background: Swatch): string {
  const v = background.value;
  const channel = (shift: number) => {
    const s = ((v >>> shift) & 0xff) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return luminance > 0.4 ? "#121212" : "#ffffff";
}

function WindowButton(props: {
  label: string;
  padding: string;
  onPress: () => void;
  children: ComponentChild;
}) {
  return (
    <button
      type="button"
      class="title-bar-button"
      aria-label={props.label}
      title={props.label}
      style={{ padding: props.padding }}
      onClick={props.onPress}
    >
      {props.children}
    </button>
  );
}

interface TitleBarProps {
  isDesktop: boolean;
  background: Swatch;
  onMinimize: () => void;
  onClose: () => void;
}

/** The page's title bar; on desktops it carries the window buttons and moves the window. */
export function TitleBar({ isDesktop, background, onMinimize, onClose }: TitleBarProps) {
  return (
    <header
      class={isDesktop ? "title-bar title-bar-desktop" : "title-bar"}
      style={{ background: background.css, color: titleColour(background) }}
    >
      <h1 class="title-bar-title">{TITLE}</h1>
      {isDesktop && (
        <div class="title-bar-buttons">
          <WindowButton label="Minimize" padding="0 8px 15px 8px" onPress={onMinimize}>
            <MinimizeIcon size={ICON_SIZE} />
          </WindowButton>
          <WindowButton label="Close" padding="8px 20px 8px 8px" onPress={onClose}>
            <CloseIcon size={ICON_SIZE} />
          </WindowButton>
        </div>
      )}
    </header>
  );
}
