import { useEffect, useState } from "react";

/**
 * The answer of an asynchronous look-up, asked again when `key` changes; undefined until it arrives.
 * A failed look-up is logged and leaves no answer.
 */
export function useAnswer<T>(ask: () => Promise<T>, key: unknown, what: string): T | undefined {
  const [answer, setAnswer] = useState<{ value: T } | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the look-up depends on `key` only
  useEffect(() => {
    let live = true;
    setAnswer(undefined);
    ask().then(
      (value) => {
        if (live) setAnswer({ value });
      },
      (error: unknown) => console.error(`Looking up ${what} failed:`, error),
    );
    return () => {
      live = false;
    };
  }, [key]);
  return answer?.value;
}
