/*
 * Shows a page with one button that sends a greeting over a WebSocket and a line of text with the
 * last message received. The socket lives as long as the page's state object: `initState` makes
 * it, `sendHello` uses it and `dispose` closes it. Incoming messages reach the screen through
 * `lastMessage` in the state, each replacing the one before.
 */
import type { ReactNode } from "react";
import { BuildSettings } from "../app_const/build_settings";
import { TitleBar } from "../custom_widget/title_bar";
import { PageBase, type PageProps } from "../ui_base/page_base";
import { PageStateBase } from "../ui_base/page_state_base";

/** A small research page that talks to an echo socket. */
export class PageResearch extends PageBase {
  /**
   * As a getter it looks the state class up when asked, which matters because that class is
   * declared further down.
   */
  protected get stateClass() {
    return _StatePageResearch;
  }
}

export class _StatePageResearch extends PageStateBase<PageProps<PageResearch>, { lastMessage: string }> {
  /**
   * Null before `initState`, after a refused address and after `dispose`; `sendHello` then returns
   * without doing anything.
   */
  ioWebSocketChannel: WebSocket | null = null;
  override state = { lastMessage: "" };

  override initState(): void {
    try {
      const channel = new WebSocket(BuildSettings.researchEchoSocketUrl);
      channel.addEventListener("message", (event) => {
        // A message can still arrive while the socket is closing after the page has gone, so the
        // state is set only while mounted.
        if (this.mounted) this.setState({ lastMessage: String(event.data) });
      });
      // Reached only if the constructor did not throw, so the field never holds a half-made
      // channel.
      this.ioWebSocketChannel = channel;
    } catch {
      // An address the browser refuses leaves the page without a channel: the text stays empty.
    }
  }

  override dispose(): void {
    this.ioWebSocketChannel?.close();
    this.ioWebSocketChannel = null;
  }

  /** Sends once the channel is open; a closed or failed channel sends nothing. */
  private sendHello(): void {
    // The local constant keeps the waiting listener below tied to this channel, even after
    // `dispose` has cleared the field.
    const channel = this.ioWebSocketChannel;
    if (!channel) return;
    if (channel.readyState === WebSocket.OPEN) channel.send("Hello!!!!!");
    else if (channel.readyState === WebSocket.CONNECTING) {
      // Calling `send` on a connecting socket throws, so the greeting waits for the open event.
      // Each tap adds its own listener: two taps before the opening send two greetings once it
      // opens, and none if it never does.
      channel.addEventListener("open", () => channel.send("Hello!!!!!"), { once: true });
    }
  }

  build(): ReactNode {
    return (
      <div
        data-page="PageResearch"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}
      >
        <TitleBar
          bgColor={0xffffffff}
          backIcon={
            <img
              src="res/images/icon_back_dark.webp"
              alt=""
              width={30}
              height={30}
              style={{ display: "block" }}
            />
          }
          title={<span style={{ color: "#222", fontSize: 17, fontWeight: 500 }}>预研Demo</span>}
        />
        <div
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, paddingTop: 24 }}
        >
          <button
            type="button"
            onClick={() => this.sendHello()}
            style={{ width: 200, height: 50, fontSize: 15 }}
          >
            发送消息给服务器
          </button>
          <span data-testid="last-message" style={{ color: "#222", fontSize: 15 }}>
            {this.state.lastMessage}
          </span>
        </div>
      </div>
    );
  }
}
