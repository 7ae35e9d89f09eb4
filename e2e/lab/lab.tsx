// A test bench page for the end-to-end tests and the benchmark: the app's root view with pages
// that only show their name, driven from the test through `window.lab`.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { BaseDialog } from "../../src/dialog/base_dialog";
import { DialogType, defaultDialogOption } from "../../src/dialog/base_dialog_option";
import { DialogKits } from "../../src/dialog/dialog_kits";
import { Option, OptionCancel } from "../../src/dialog/dialog_option";
import { OverlayDialogLoadingText } from "../../src/dialog/overlay_dialog_loading_text";
import { AppBase } from "../../src/runa/app_base";
import { Offset, type Route, type RouteSettings } from "../../src/toolkit";
import { CupertinoTransitionSlide } from "../../src/ui_base/cupertino_transition_slide";
import { NavigatorKits } from "../../src/ui_base/navigator_kits";
import { PageWidget } from "../../src/ui_base/page_widget";
import { TransitionTogetherSlide } from "../../src/ui_base/transition_together_slide";

/**
 * The tap count is component state: it starts at 0 on each mount, so a count that is still there
 * after another page was pushed and popped shows that this view stayed mounted.
 */
function LabPageView({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <div
      data-lab-page={name}
      style={{ height: "100%", background: "#eef", display: "grid", placeItems: "center" }}
    >
      <button onClick={() => setTaps((count) => count + 1)}>{`${name}: ${taps}`}</button>
    </div>
  );
}

class LabPage extends PageWidget {
  constructor(readonly name: string) {
    super();
  }

  build() {
    return <LabPageView name={this.name} />;
  }
}

/**
 * Read once when the page loads. Only the value "cupertino" changes anything; without the
 * parameter, or with another value, the first route slides like the rest.
 */
const firstRoute = new URLSearchParams(location.search).get("first") ?? "together";

class LabApp extends AppBase {
  get title() {
    return "Lumbra lab";
  }

  get initProviders() {
    return [];
  }

  get localizationsDelegates() {
    return [];
  }

  /**
   * The route's name becomes the page's name, or an empty string when it has none. With
   * "?first=cupertino" just the route named "/" gets the cupertino slide; a route named "/b" would
   * still get the together slide.
   */
  onGenerateRoute(settings: RouteSettings): Route<unknown> {
    const builder = () => new LabPage(settings.name ?? "").build();
    const beginOffset = new Offset(1, 0);
    return firstRoute === "cupertino" && settings.name === "/"
      ? new CupertinoTransitionSlide({ builder, beginOffset, duration: 300, settings })
      : new TransitionTogetherSlide({ builder, beginOffset, settings });
  }
}

/** A dialog shown as a route: a tap on its barrier closes it. */
class LabRouteDialog extends BaseDialog {
  /**
   * The defaults are spread first so that the fields after them win.
   */
  override dialogOption() {
    return {
      ...defaultDialogOption(),
      type: DialogType.normal,
      closeClickOutside: true,
      routeName: "LabDialog",
    };
  }

  createContent() {
    return <div style={{ background: "#fff", padding: 24 }}>route dialog</div>;
  }
}

/** What each push completed with, by page name, once it has. */
const results: Record<string, unknown> = {};
/**
 * Takes the name first and the result later, so it can be handed straight to `then`. An undefined
 * result is stored as null: a test can then tell a push that completed with nothing (null) from
 * one that has not completed (no key). A second result under the same name replaces the first.
 */
const remember = (name: string) => (result: unknown) => {
  results[name] = result ?? null;
};

const lab = {
  results,
  // The name is passed in the route settings too, after the caller's options, which is where
  // `routeNames` reads it.
  pushR2L(name: string, options: { sideClose?: boolean; togetherSlide?: boolean; duration?: number } = {}) {
    void NavigatorKits.pushR2L(new LabPage(name), { ...options, settings: { name } }).then(remember(name));
  },
  pushB2T(name: string) {
    void NavigatorKits.pushB2T(new LabPage(name)).then(remember(name));
  },
  pushNoAnimatorBackT2B(name: string) {
    void NavigatorKits.pushNoAnimatorBackT2B(new LabPage(name)).then(remember(name));
  },
  alert() {
    void DialogKits.alert({
      title: "Delete?",
      content: "It cannot be undone.",
      leftButtonStr: "Keep",
      rightButtonStr: "Delete",
      // The buttons complete no push, so they write their answer to `results` themselves, under
      // "alert".
      onLeftPressed: () => remember("alert")("left"),
      onRightPressed: () => remember("alert")("right"),
    });
  },
  option() {
    void DialogKits.option(
      [new Option({ text: "Save", onTap: () => remember("option")("save") })],
      new OptionCancel({ text: "Cancel" }),
    );
  },
  toast(text: string) {
    DialogKits.showToast(text);
  },
  loadingText(closeDelay: number) {
    new OverlayDialogLoadingText(<span>Uploading</span>, closeDelay).show();
  },
  routeDialog() {
    new LabRouteDialog().show();
  },
  pop(result?: unknown) {
    NavigatorKits.navigator?.pop(result);
  },
  // Gives an empty list while there is no navigator. A route without a name stays in the list as
  // "", so the length still equals the number of routes.
  routeNames(): string[] {
    return NavigatorKits.navigator?.routes.map((route) => route.settings.name ?? "") ?? [];
  },
};

declare global {
  interface Window {
    lab: typeof lab;
  }
}
window.lab = lab;

createRoot(document.getElementById("root")!).render(new LabApp().build());
