import { useEffect, useRef } from "react";

/** Adds the container's first event once it is mounted; StrictMode's second effect run adds nothing. */
export function useFirstEvent<E>(bloc: { add(event: E): void }, first: () => E): void {
  const make = useRef(first);
  const addedTo = useRef<object | undefined>(undefined);
  useEffect(() => {
    if (addedTo.current === bloc) return;
    addedTo.current = bloc;
    bloc.add(make.current());
  }, [bloc]);
}
