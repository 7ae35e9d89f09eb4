import { act, render } from "@testing-library/react";
import { useState } from "react";
import { NavigatorKey, type NavigatorState, type RouteFactory } from "./navigator_state";
import { Navigator } from "./navigator_view";
import { NavigatorObserver } from "./observers";
import { PageRoute, type PageRouteOptions, type Route } from "./route";
import type { RouteTransition } from "./route_transition";

/** A page with state of its own: its count survives only if the page stays mounted. */
export function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((value) => value + 1)}>{`${label}: ${count}`}</button>;
}

export function page<T = unknown>(name: string, options: Partial<PageRouteOptions> = {}): PageRoute<T> {
  return new PageRoute<T>({ settings: { name }, builder: () => <Counter label={name} />, ...options });
}

const nameOf = (route: Route<unknown> | null) => route?.settings.name ?? "null";

/** Writes each observer call as one line, e.g. "push B over A". */
export class RecordingObserver extends NavigatorObserver {
  readonly calls: string[] = [];

  constructor(private readonly tag = "") {
    super();
  }

  override didPush(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    this.calls.push(`${this.tag}push ${nameOf(route)} over ${nameOf(previousRoute)}`);
  }

  override didPop(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    this.calls.push(`${this.tag}pop ${nameOf(route)} to ${nameOf(previousRoute)}`);
  }

  override didRemove(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    this.calls.push(`${this.tag}remove ${nameOf(route)} above ${nameOf(previousRoute)}`);
  }

  override didReplace({ newRoute, oldRoute }: { newRoute: Route<unknown>; oldRoute: Route<unknown> }): void {
    this.calls.push(`${this.tag}replace ${nameOf(oldRoute)} by ${nameOf(newRoute)}`);
  }
}

/** Mounts a navigator whose named routes are counter pages; starts at "A" unless told otherwise. */
export function mountNavigator(
  options: { onGenerateRoute?: RouteFactory; observers?: NavigatorObserver[]; initialRoute?: string } = {},
) {
  const key = new NavigatorKey();
  const onGenerateRoute = options.onGenerateRoute ?? ((settings) => page(settings.name ?? ""));
  const view = render(
    <Navigator
      navigatorKey={key}
      initialRoute={options.initialRoute ?? "A"}
      onGenerateRoute={onGenerateRoute}
      observers={options.observers}
    />,
  );
  return { key, navigator: key.currentState as NavigatorState, ...view };
}

/** Runs a navigator operation and lets its (immediate, in jsdom) transitions finish. */
export async function settle<T>(operation: () => T): Promise<T> {
  let result!: T;
  await act(async () => {
    result = operation();
  });
  return result;
}

/** The page layers of the routes with that name, bottom first. */
export function layers(name: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[data-route="${name}"]`)];
}

/** The inline visibility of the first such route's page ("hidden" while it is covered). */
export function pageVisibility(name: string): string | undefined {
  return layers(name)[0]?.querySelector<HTMLElement>("[data-route-page]")?.style.visibility;
}

export function isHidden(name: string): boolean {
  return pageVisibility(name) === "hidden";
}

/** A transition whose steps finish only when the test says so. */
export function controlledTransition() {
  const calls: string[] = [];
  const waiting: (() => void)[] = [];
  const step =
    (label: string) =>
    (page: HTMLElement, other: HTMLElement | Route<unknown> | null): Promise<void> => {
      const otherText = other instanceof HTMLElement ? other.textContent : nameOf(other);
      calls.push(`${label} ${page.textContent} / ${otherText}`);
      return new Promise((resolve) => waiting.push(resolve));
    };
  const transition: RouteTransition = {
    duration: 100,
    enter: step("enter"),
    exit: step("exit"),
    cover: step("cover"),
    uncover: step("uncover"),
  };
  const finish = () => act(async () => waiting.splice(0).forEach((resolve) => resolve()));
  return { transition, calls, finish };
}
