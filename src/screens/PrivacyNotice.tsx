// The privacy notice shown over the game page at every start.
import type { ComponentChild } from "preact";
import { Styles } from "../Styles";
import { AlertDialog } from "../toolkit";
import { DIALOG_RADIUS } from "./Alerts";
import { Chinese } from "./Chinese";
import { FEEDBACK_EMAIL, PRIVACY_POLICY_URL } from "./config";

/** The notice in the colours of this moment: it keeps them while it is open. */
export function privacyNotice(): ComponentChild {
  return (
    <AlertDialog
      title={<Chinese>提示</Chinese>}
      titleColor={Styles.foregroundColor.css}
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
      contentColor={Styles.foregroundColor.css}
      background={Styles.secondaryBackgroundColor.css}
      borderRadius={DIALOG_RADIUS}
    />
  );
}
