import { useEffect, useRef, type ReactNode } from "react";
import { BoxButton } from "../custom_widget/box_button";
import { DialogKits } from "./dialog_kits";
import { primaryGradient } from "./gradient_style";
import { hasNetworkConnection } from "../platform/connectivity";
import { i18n } from "../service_interface/i18n";

/** What an empty page tells: nothing to show, or loading failed. */
export enum EmptyType {
  Empty,
  LoadFail,
}

export interface BodyEmptyProps {
  /** The picture at the top. */
  image: ReactNode;
  /** The text block under the picture, with its padding. */
  description: ReactNode;
  /** The content of the main button. */
  buttonContent: ReactNode;
  buttonSize: { width: number; height: number };
  onButtonTap?: () => void;
  showOther: boolean;
  otherButton?: ReactNode;
  onOtherTap?: () => void;
  /** A tap first checks the network, and without one only toasts "network_err". */
  checkNetwork: boolean;
  /** Runs once, when the body is first placed. */
  onCreate?: () => void;
}

/** The centred body of an empty or failed page: picture, text, a main button and maybe a second one. */
export function BodyEmpty(props: BodyEmptyProps) {
  const { image, description, buttonContent, buttonSize, showOther, otherButton, checkNetwork } = props;
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    props.onCreate?.();
    // Only the first placement counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = async (action: (() => void) | undefined) => {
    if (checkNetwork && !(await hasNetworkConnection())) {
      DialogKits.showToast(i18n("network_err"));
      return;
    }
    action?.();
  };

  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {image}
      {description}
      <BoxButton
        width={buttonSize.width}
        height={buttonSize.height}
        circular={25}
        decoration={{ borderRadius: 25, background: primaryGradient() }}
        onPressOpacity={0.5}
        onPressed={() => void tap(props.onButtonTap)}
        child={buttonContent}
      />
      {showOther && (
        <>
          <div style={{ height: 8 }} />
          <div
            role="button"
            style={{ padding: 8, display: "flex", justifyContent: "center", cursor: "pointer" }}
            onClick={() => void tap(props.onOtherTap)}
          >
            {otherButton}
          </div>
        </>
      )}
    </div>
  );
}
