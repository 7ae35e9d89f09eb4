import type { ReactNode } from "react";
import type { ChangeNotifier } from "../../toolkit";
import { useListenable } from "../../toolkit";

/** Rebuilds with every notification of `notifier` while it is mounted. */
export function ChangeNotifierBuilder<T extends ChangeNotifier>({
  notifier,
  builder,
}: {
  notifier: T;
  builder: (notifier: T) => ReactNode;
}): ReactNode {
  useListenable(notifier);
  return builder(notifier);
}
