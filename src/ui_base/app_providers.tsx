import { createContext, useContext } from "react";
import { type ChangeNotifier, useListenable } from "../toolkit";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;
export type ProviderFactory = readonly [ProviderType<ChangeNotifier>, () => ChangeNotifier];

/** The app-wide view models: each made on its first read and disposed with the tree. */
export class AppProviders {
  private readonly made = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>();

  constructor(private readonly factories: readonly ProviderFactory[]) {}

  /**
   * The view model provided as `type`, or else the first one provided as a subclass of it: a
   * feature reads another feature's view model by the contract it extends.
   */
  read<T extends ChangeNotifier>(type: ProviderType<T>): T {
    const entry =
      this.factories.find(([provided]) => provided === type) ??
      this.factories.find(([provided]) => provided.prototype instanceof type);
    if (!entry) throw new Error(`${type.name} is not provided`);
    const [provided, factory] = entry;
    let model = this.made.get(provided);
    if (!model) {
      model = factory();
      this.made.set(provided, model);
    }
    return model as T;
  }

  dispose(): void {
    for (const model of this.made.values()) model.dispose();
    this.made.clear();
  }
}

export const AppProvidersContext = createContext<AppProviders | null>(null);

/** Reads an app-wide view model and re-renders when it notifies. */
export function useAppProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const providers = useContext(AppProvidersContext);
  if (!providers) throw new Error("No app-wide view models above this element");
  return useListenable(providers.read(type));
}
