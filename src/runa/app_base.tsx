import { useEffect, useState, type ReactNode } from "react";
import {
  Navigator,
  NavigatorKey,
  OverlayHost,
  OverlayNavigatorObserver,
  type NavigatorObserver,
  type Route,
  type RouteSettings,
} from "../toolkit";
import { AppProviders, AppProvidersContext, type ProviderFactory } from "./app_providers";

/** The root object's stateless base: the navigator key and the root view. */
export abstract class AppBase {
  readonly navigatorKey = new NavigatorKey();

  abstract get title(): string;
  abstract get initProviders(): readonly ProviderFactory[];
  abstract onGenerateRoute(settings: RouteSettings): Route<unknown>;

  get navigatorObservers(): NavigatorObserver[] {
    return [];
  }

  build(): ReactNode {
    return <RootView app={this} />;
  }
}

function RootView({ app }: { app: AppBase }) {
  // Overlay entries hear of page changes through their observer; the app's own observers follow.
  const [observers] = useState(() => [new OverlayNavigatorObserver(), ...app.navigatorObservers]);
  const [providers] = useState(() =>
    app.initProviders.length > 0 ? new AppProviders(app.initProviders) : null,
  );
  useEffect(() => {
    document.title = app.title;
    return () => providers?.dispose();
  }, [app, providers]);

  const root = (
    <div
      style={{ position: "relative", width: "100%", height: "100%", background: "#fff", overflow: "hidden" }}
    >
      <Navigator
        navigatorKey={app.navigatorKey}
        initialRoute="/"
        onGenerateRoute={(settings: RouteSettings) => app.onGenerateRoute(settings)}
        observers={observers}
      />
      <OverlayHost />
    </div>
  );
  return providers ? (
    <AppProvidersContext.Provider value={providers}>{root}</AppProvidersContext.Provider>
  ) : (
    root
  );
}
