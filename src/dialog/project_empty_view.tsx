import { DependContainer } from "../dependency_container/depend_container";
import { GlobalValueService } from "../service_interface/global_value_service";
import { i18n } from "../service_interface/i18n";
import { CrashlyticsService } from "../service_interface/third_party_services";
import { DialogKits } from "./dialog_kits";
import { BodyEmpty, EmptyType } from "./body_empty";

export interface ProjectEmptyViewProps {
  type: EmptyType;
  /** The main button's action: make something, or load again. */
  onTap?: () => void;
  /** Both buttons check the network first. */
  checkNetwork?: boolean;
}

const looks = {
  [EmptyType.Empty]: {
    image: "res/images/no_photo.webp",
    text: "emptypage_no_video",
    button: "emptypage_make_video",
  },
  [EmptyType.LoadFail]: {
    image: "res/images/error_image.png",
    text: "emptypage_no_connection",
    button: "emptypage_try_network",
  },
} as const;

const buttonSize = { width: 227, height: 43 };

/** The empty or failed state of a list page; after a failure it can send the collected request errors. */
export function ProjectEmptyView({ type, onTap, checkNetwork = false }: ProjectEmptyViewProps) {
  const look = looks[type];
  return (
    <BodyEmpty
      image={<img src={look.image} alt="" style={{ width: 130 }} />}
      description={
        <div style={{ padding: "16px 24px 24px", color: "#999999", fontSize: 16, textAlign: "center" }}>
          {i18n(look.text)}
        </div>
      }
      buttonContent={
        <span style={{ color: "#ffffff", fontSize: 16, fontWeight: 600, whiteSpace: "nowrap" }}>
          {i18n(look.button)}
        </span>
      }
      buttonSize={buttonSize}
      onButtonTap={onTap}
      showOther={type === EmptyType.LoadFail}
      otherButton={
        <div
          style={{
            ...buttonSize,
            boxSizing: "border-box",
            border: "1px solid rgba(255, 255, 255, 0.5)",
            borderRadius: 25,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "rgba(255, 255, 255, 0.6)",
            fontSize: 16,
          }}
        >
          {i18n("error_report_button")}
        </div>
      }
      onOtherTap={() => void reportRequestErrors()}
      checkNetwork={checkNetwork}
    />
  );
}

/**
 * Sends each collected request-error record to crash reporting, one after another, then forgets
 * the records it sent and says so. Records that arrive while the reports are on their way stay
 * for the next report.
 */
export async function reportRequestErrors(): Promise<void> {
  const records = DependContainer.shared.get(GlobalValueService).customExceptions;
  const sent = [...records];
  const crashlytics = DependContainer.shared.get(CrashlyticsService);
  for (const [key, text] of sent) {
    await crashlytics.recordError(key, null, { errorDetail: text });
  }
  for (const [key, text] of sent) {
    if (records.get(key) === text) records.delete(key);
  }
  DialogKits.showToast(i18n("report_success"));
}
