// The privacy notice shown over the game page at every start.
import type { ComponentChild } from "preact";
import { Styles } from "../Styles";
import { AlertDialog } from "../toolkit";
import { DIALOG_RADIUS } from "./Alerts";
import { FEEDBACK_EMAIL, PRIVACY_POLICY_URL } from "./config";

/** The notice in the colours of this moment: it keeps them while it is open. */
export function privacyNotice(): ComponentChild {
  return (
    <AlertDialog
      title="提示"
      titleColor={Styles.foregroundColor.css}
      content={`查阅隐私政策网址：${PRIVACY_POLICY_URL}\n意见反馈方式：${FEEDBACK_EMAIL}`}
      contentColor={Styles.foregroundColor.css}
      background={Styles.secondaryBackgroundColor.css}
      borderRadius={DIALOG_RADIUS}
    />
  );
}
