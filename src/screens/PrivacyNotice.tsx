// The privacy notice shown over the game page at every start, and when it may open.
import { type ComponentChild, Fragment } from "preact";
import type { RoleColours } from "../Styles";
import { AlertDialog, afterNextFrame, type Cancel, oneShot } from "../toolkit";
import { DIALOG_RADIUS } from "./Alerts";
import { Chinese } from "./Chinese";
import { FEEDBACK_EMAIL, PRIVACY_POLICY_URL } from "./config";
import { currentRun } from "./run";
import { THEME_WAIT_MS } from "./timings";

/**
 * Opens the notice (`open`) after the page's first frame, once `themed` has settled,
 * fulfilled or not, so that it reads the stored theme's colours on every start; at the latest
 * `THEME_WAIT_MS` after that frame, in the colours of that moment. It opens once, and a
 * failure of `themed` still reaches the page's error reporting.
 */
export function openWhenThemed(themed: Promise<unknown>, open: () => void): void {
  let themeSettled = false;
  let frameDrawn = false;
  let opened = false;
  let cancelWait: Cancel = () => {};
  const openOnce = () => {
    if (opened) return;
    opened = true;
    cancelWait();
    open();
  };
  void themed.finally(() => {
    themeSettled = true;
    if (frameDrawn) openOnce();
  });
  afterNextFrame(() => {
    frameDrawn = true;
    if (themeSettled) openOnce();
    else cancelWait = oneShot(THEME_WAIT_MS, openOnce);
  });
}

/** Where an address may break: after a run of these, and nowhere else. */
const ADDRESS_BREAKS = /[^/.@：]*[/.@：]*/g;

/** An address cut after each run of "/", ".", "@" or "：": the pieces that stay whole on a line. */
export function addressParts(address: string): string[] {
  return (address.match(ADDRESS_BREAKS) ?? []).filter((part) => part !== "");
}

/**
 * An address that wraps only between its parts. Each part keeps together on a line; one
 * wider than the whole line (a long configured address in large text) still wraps inside
 * rather than running out of the notice.
 */
function Address({ text }: { text: string }) {
  return (
    <>
      {addressParts(text).map((part, i) => (
        <Fragment key={part + String(i)}>
          {i > 0 && <wbr />}
          <span class="notice-address-part">{part}</span>
        </Fragment>
      ))}
    </>
  );
}

/**
 * The notice in the colours `roles` hold now (the run in progress unless handed the page's):
 * it keeps them while it is open.
 */
export function privacyNotice(roles: RoleColours = currentRun().roles): ComponentChild {
  return (
    <AlertDialog
      title={<Chinese>提示</Chinese>}
      titleColor={roles.foregroundColor.css}
      // The address and the e-mail are no Chinese: they keep the page's language.
      content={
        <>
          <Chinese>查阅隐私政策网址：</Chinese>
          <wbr />
          <Address text={PRIVACY_POLICY_URL} />
          {"\n"}
          <Chinese>意见反馈方式：</Chinese>
          <wbr />
          <Address text={FEEDBACK_EMAIL} />
        </>
      }
      contentColor={roles.foregroundColor.css}
      background={roles.secondaryBackgroundColor.css}
      borderRadius={DIALOG_RADIUS}
    />
  );
}
