import { systemLanguageCode } from "../system_locale";

/** A text a phone's own software shows, in the two languages the app ships. */
export interface SystemText {
  zh: string;
  en: string;
}

/** The text in the device's language: English for an English device, otherwise Chinese, as the app falls back. */
export function inSystemLanguage(text: SystemText): string {
  return systemLanguageCode() === "en" ? text.en : text.zh;
}

const kShownMs = 2000;

/**
 * The short message a phone's system shows over any app (a toast), for what the native side tells
 * the user by itself: a copied link, an app that is not installed.
 */
export function showSystemNotice(text: SystemText): void {
  const notice = document.createElement("div");
  notice.setAttribute("data-system-notice", "");
  notice.setAttribute("role", "status");
  notice.textContent = inSystemLanguage(text);
  Object.assign(notice.style, {
    position: "fixed",
    left: "50%",
    bottom: "12%",
    transform: "translateX(-50%)",
    maxWidth: "70%",
    padding: "8px 16px",
    borderRadius: "18px",
    background: "rgba(50, 50, 50, 0.92)",
    color: "#fff",
    fontSize: "14px",
    textAlign: "center",
    zIndex: "2147483647",
    pointerEvents: "none",
  });
  document.body.append(notice);
  setTimeout(() => notice.remove(), kShownMs);
}
