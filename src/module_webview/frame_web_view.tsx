import { Component, createRef, type ReactNode } from "react";
import { isWebAddress, type JavaScriptHandler, type WebViewController } from "./web_view_controller";
import type { AndroidWebViewOptions } from "./web_view_options";

export interface FrameWebViewProps {
  /** The address loaded first; anything but a web address is not loaded. */
  initialUrl: string;
  /** Android only; absent elsewhere. */
  options?: AndroidWebViewOptions;
  onWebViewCreated(controller: WebViewController): void;
  /** The page's address after each load and history change, as far as the page can be followed. */
  onAddressChanged(address: string): void;
}

/**
 * The device resources a page may ask for, each granted only when the user agrees in the
 * browser's own prompt; and, on Android, media playback without a gesture.
 */
function frameFeatures(options: AndroidWebViewOptions | undefined): string {
  const features = ["camera", "microphone"];
  if (options?.mediaPlaybackRequiresUserGesture === false) features.push("autoplay");
  return features.join("; ");
}

/** Whether `address` is a page of the origin the app itself is served from. */
function isAppOriginPage(address: string): boolean {
  return URL.canParse(address) && new URL(address).origin === location.origin;
}

/**
 * The frame's sandbox. A page may run scripts and forms, but can neither navigate the app, open
 * windows nor hand the device outside-app links. A page of the app's own origin also runs without
 * that origin: with both scripts and its origin it could read the app's storage (the session
 * token) and lift its own sandbox, and the pages the app serves itself need neither. A page of
 * another origin keeps its own, which is how the app tells who calls its handlers.
 */
function sandboxOf(address: string): string {
  return isAppOriginPage(address)
    ? "allow-scripts allow-forms"
    : "allow-scripts allow-same-origin allow-forms";
}

/** A message of the page bridge, in both directions; see server/fixtures/pages/app_bridge.js. */
interface BridgeMessage {
  lumbraBridge: true;
  type: string;
  [field: string]: unknown;
}

function isBridgeMessage(data: unknown): data is BridgeMessage {
  return typeof data === "object" && data !== null && (data as BridgeMessage).lumbraBridge === true;
}

/**
 * The browser's web view: a sandboxed frame (`sandboxOf`). The page calls the app's handlers by
 * messages, which are taken only from this frame's own window.
 */
export class FrameWebView extends Component<FrameWebViewProps> implements WebViewController {
  private readonly frame = createRef<HTMLIFrameElement>();
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly evaluations = new Map<number, (value: unknown) => void>();
  private nextEvaluationId = 1;
  private address = "";
  /** Documents the frame has loaded since it was last loaded with its first address. */
  private documentsLoaded = 0;

  override componentDidMount(): void {
    window.addEventListener("message", this.onMessage);
    this.props.onWebViewCreated(this);
  }

  override componentWillUnmount(): void {
    window.removeEventListener("message", this.onMessage);
    this.evaluations.clear();
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  evaluateJavascript(source: string): Promise<unknown> {
    const page = this.frame.current?.contentWindow;
    if (!page) return Promise.resolve(null);
    const evaluationId = this.nextEvaluationId++;
    return new Promise((resolve) => {
      this.evaluations.set(evaluationId, resolve);
      page.postMessage({ lumbraBridge: true, type: "evaluate", evaluationId, source }, "*");
    });
  }

  reload(): void {
    const frame = this.frame.current;
    if (!frame) return;
    try {
      frame.contentWindow?.location.reload();
    } catch {
      // A page of another origin cannot be told to reload; loading its address again does it.
      if (!isWebAddress(this.address)) return;
      if (this.address === this.props.initialUrl) this.documentsLoaded = 0;
      frame.src = this.address;
    }
  }

  /**
   * The origin a page's call comes from. A page of the app's own origin calls without one ("null");
   * the app vouches for it while the frame still shows the page it was opened with, never for a
   * page that one led to.
   */
  private callerOrigin(eventOrigin: string): string {
    const firstOwnPage = isAppOriginPage(this.props.initialUrl) && this.documentsLoaded <= 1;
    return eventOrigin === "null" && firstOwnPage ? location.origin : eventOrigin;
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const page = this.frame.current?.contentWindow;
    if (!page || event.source !== page || !isBridgeMessage(event.data)) return;
    const message = event.data;
    switch (message.type) {
      case "call":
        void this.answerCall(page, event.origin, this.callerOrigin(event.origin), message);
        break;
      case "evaluated": {
        const resolve = this.evaluations.get(message.evaluationId as number);
        this.evaluations.delete(message.evaluationId as number);
        resolve?.(message.result);
        break;
      }
      case "address":
        if (typeof message.href === "string") this.addressChanged(message.href);
        break;
    }
  };

  private async answerCall(
    page: Window,
    eventOrigin: string,
    origin: string,
    message: BridgeMessage,
  ): Promise<void> {
    const reply = (answer: { result?: unknown; error?: string }) =>
      page.postMessage(
        { lumbraBridge: true, type: "result", callId: message.callId, ...answer },
        // A page without an origin of its own can only be answered without naming one.
        eventOrigin === "null" ? "*" : eventOrigin,
      );
    const handler =
      typeof message.handlerName === "string" ? this.handlers.get(message.handlerName) : undefined;
    if (!handler) {
      reply({ error: `No handler ${String(message.handlerName)}` });
      return;
    }
    try {
      const args = Array.isArray(message.args) ? message.args : [];
      reply({ result: (await handler({ args, origin })) ?? null });
    } catch (error) {
      reply({ error: error instanceof Error ? error.message : String(error) });
    }
  }

  private readonly onLoad = (): void => {
    this.documentsLoaded++;
    try {
      const href = this.frame.current?.contentWindow?.location.href;
      if (href) this.addressChanged(href);
    } catch {
      // A page of another origin reports its address through the bridge.
    }
  };

  private addressChanged(address: string): void {
    if (!isWebAddress(address) || address === this.address) return;
    this.address = address;
    this.props.onAddressChanged(address);
  }

  override render(): ReactNode {
    const { initialUrl, options } = this.props;
    return (
      <iframe
        ref={this.frame}
        title="web page"
        data-web-view=""
        src={isWebAddress(initialUrl) ? initialUrl : undefined}
        sandbox={sandboxOf(initialUrl)}
        allow={frameFeatures(options)}
        onLoad={this.onLoad}
        style={{
          display: "block",
          width: "100%",
          height: "100%",
          border: "none",
          background: options && !options.transparentBackground ? "#ffffff" : "transparent",
        }}
      />
    );
  }
}
