// The privacy notice shown over the game page at every start.
import type { ComponentChild } from "preact";
import type { RoleColours } from "../Styles";
import { AlertDialog } from "../toolkit";
import { DIALOG_RADIUS } from "./Alerts";
import { Chinese } from "./Chinese";
import { FEEDBACK_EMAIL, PRIVACY_POLICY_URL } from "./config";
import { currentRun } from "./run";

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
          {PRIVACY_POLICY_URL}
          {"\n"}
          <Chinese>意见反馈方式：</Chinese>
          {FEEDBACK_EMAIL}
        </>
      }
      contentColor={roles.foregroundColor.css}
      background={roles.secondaryBackgroundColor.css}
      borderRadius={DIALOG_RADIUS}
    />
  );
}
