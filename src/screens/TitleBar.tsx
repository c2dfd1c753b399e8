// The game page's title bar: the title and, on a desktop, the window's Minimize and Close.
import type { ComponentChild } from "preact";
import { useMemo } from "preact/hooks";
import { Styles, type Swatch } from "../Styles";
import { APP_TITLE } from "../title";
import { CloseIcon, MinimizeIcon } from "./icons";

const ICON_SIZE = 24;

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
  // The text colour is worked out for each new bar colour, not at every rebuild of the page.
  const look = useMemo(
    () => ({ background: background.css, color: Styles.titleTextColor(background).css }),
    [background],
  );
  return (
    <header class={isDesktop ? "title-bar title-bar-desktop" : "title-bar"} style={look}>
      <h1 class="title-bar-title">{APP_TITLE}</h1>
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
