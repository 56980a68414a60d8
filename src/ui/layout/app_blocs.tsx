import { createContext, type ReactNode, useContext } from "react";

const AppBlocsContext = createContext<readonly object[]>([]);

/** Offers the app-wide state containers to the views below, to be looked up by type. */
export function AppBlocsProvider({ blocs, children }: { blocs: readonly object[]; children?: ReactNode }) {
  return <AppBlocsContext.Provider value={blocs}>{children}</AppBlocsContext.Provider>;
}

/** The app-wide container of the given type; a programming error when none is offered above. */
export function useAppBloc<T>(type: abstract new (...args: never[]) => T): T {
  const found = useContext(AppBlocsContext).find((bloc) => bloc instanceof type);
  if (found === undefined) throw new Error("No app-wide container of this type is offered above this view");
  return found as T;
}
