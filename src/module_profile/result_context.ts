import { createContext, useContext } from "react";
import type { ResultProvider } from "./result_provider";

/** The result page's view model, handed down its subtree; bodies read it without listening. */
export const ResultProviderContext = createContext<ResultProvider | null>(null);

export function useResultProvider(): ResultProvider {
  const provider = useContext(ResultProviderContext);
  if (!provider) throw new Error("A result body is shown outside its result page");
  return provider;
}
