import { SpannableText } from "../custom_widget/spannable_text";
import type { TextStyle } from "../custom_widget/text_span";
import { AlertDialog } from "../dialog/alert_dialog";
import type { BaseDialogOption } from "../dialog/base_dialog_option";
import { i18n } from "../service_interface/i18n";
import { argb, EdgeInsets } from "../toolkit";

/** What the user did with the consent dialog: agreed, declined, or asked to read the terms or the policy. */
export type ConsentAnswer = "agree" | "decline" | "terms" | "privacy";

const linkStyle: TextStyle = { color: argb(0xff000000), fontWeight: 600, cursor: "pointer" };

/** The consent alert; closed without an answer (as a page change closes it), it counts as declined. */
class PrivacyConsentDialog extends AlertDialog {
  constructor(
    content: ConstructorParameters<typeof AlertDialog>[2],
    private readonly answer: (value: ConsentAnswer) => void,
  ) {
    super(
      i18n("privacy_policy_popup_button_1"),
      i18n("privacy_policy_popup_button_2"),
      content,
      () => answer("agree"),
      EdgeInsets.fromLTRB(26, 24, 26, 24),
      <div style={{ color: argb(0xff151516), fontSize: 17, fontWeight: 600, textAlign: "center" }}>
        {i18n("privacy_policy_popup_1")}
      </div>,
      { commonButtonCallBack: () => answer("decline") },
    );
  }

  override dialogOption(): BaseDialogOption {
    // A button's answer comes right after the dialog closes; only a close without one declines.
    return { ...super.dialogOption(), onClose: () => queueMicrotask(() => this.answer("decline")) };
  }
}

/**
 * Shows the consent dialog and answers what the user did. A tap on the terms or the policy in
 * the text counts only when `acceptLinkTap` lets it; it closes the dialog.
 */
export function showConsentDialog(acceptLinkTap: () => boolean): Promise<ConsentAnswer> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: ConsentAnswer) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    const openLink = (value: ConsentAnswer) => () => {
      if (!acceptLinkTap()) return;
      answer(value);
      dialog.dismiss();
    };
    const content = (
      <SpannableText
        data={i18n("privacy_policy_popup_2")}
        style={{ color: argb(0xff848485), fontSize: 13, lineHeight: 2 }}
        spans={[
          { text: i18n("user_terms_tab"), style: linkStyle, onTap: openLink("terms") },
          { text: i18n("policy_policy_tab"), style: linkStyle, onTap: openLink("privacy") },
        ]}
      />
    );
    const dialog = new PrivacyConsentDialog(content, answer);
    dialog.show();
  });
}
