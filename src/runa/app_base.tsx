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
import { systemLocaleName } from "../platform/system_locale";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import { AppProviders, AppProvidersContext, type ProviderFactory } from "../ui_base/app_providers";

/** Loads what the pages need for the device's locale; the root view waits for it. */
export interface LocalizationsDelegate {
  load(systemLocale: string): Promise<unknown>;
}

/** The root object's stateless base: the navigator key and the root view. */
export abstract class AppBase {
  readonly navigatorKey = new NavigatorKey();
  private _resolveNavigatorShown: () => void = () => {};
  /** Settles once the root view shows the navigator, which it does once the texts are loaded. */
  readonly navigatorShown = new Promise<void>((resolve) => (this._resolveNavigatorShown = resolve));

  abstract get title(): string;
  abstract get initProviders(): readonly ProviderFactory[];
  abstract get localizationsDelegates(): readonly LocalizationsDelegate[];
  abstract onGenerateRoute(settings: RouteSettings): Route<unknown>;

  get navigatorObservers(): NavigatorObserver[] {
    return [];
  }

  private localizations: Promise<void> | undefined;
  /** Whether the texts of the device's locale have loaded (or failed to). */
  localized = false;

  /**
   * Loads the texts of the device's locale, once. The start calls it before the first render, so
   * the texts arrive while the services register rather than after them.
   */
  loadLocalizations(): Promise<void> {
    const locale = systemLocaleName();
    this.localizations ??= Promise.allSettled(
      this.localizationsDelegates.map((delegate) => delegate.load(locale)),
    ).then(() => {
      this.localized = true;
    });
    return this.localizations;
  }

  build(): ReactNode {
    return <RootView app={this} />;
  }

  /** @internal The root view calls it once its navigator is mounted. */
  _markNavigatorShown(): void {
    this._resolveNavigatorShown();
  }
}

function RootView({ app }: { app: AppBase }) {
  // The route observer first, then the overlay's (its entries hear of page changes), then the app's own.
  const [observers] = useState(() => [
    AppRouteObserver.instance,
    new OverlayNavigatorObserver(),
    ...app.navigatorObservers,
  ]);
  const [providers] = useState(() =>
    app.initProviders.length > 0 ? new AppProviders(app.initProviders) : null,
  );
  // Like the toolkit's localisation scope, pages appear once their texts are loaded.
  const [localized, setLocalized] = useState(app.localized);
  useEffect(() => {
    document.title = app.title;
    return () => providers?.dispose();
  }, [app, providers]);
  useEffect(() => {
    let mounted = true;
    void app.loadLocalizations().then(() => {
      if (mounted) setLocalized(true);
    });
    return () => {
      mounted = false;
    };
  }, [app]);
  // The navigator's own layout effect has attached it to its key by now.
  useEffect(() => {
    if (localized) app._markNavigatorShown();
  }, [app, localized]);

  const root = (
    <div
      style={{ position: "relative", width: "100%", height: "100%", background: "#fff", overflow: "hidden" }}
    >
      {localized && (
        <Navigator
          navigatorKey={app.navigatorKey}
          initialRoute="/"
          onGenerateRoute={(settings: RouteSettings) => app.onGenerateRoute(settings)}
          observers={observers}
        />
      )}
      <OverlayHost />
    </div>
  );
  return providers ? (
    <AppProvidersContext.Provider value={providers}>{root}</AppProvidersContext.Provider>
  ) : (
    root
  );
}
