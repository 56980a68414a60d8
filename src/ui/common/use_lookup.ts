import { useEffect, useState } from "react";

/**
 * The answer of a repository look-up, asked again when `key` changes; undefined until it arrives.
 * With `keepLast`, the last answer stays shown until the next one. A failed look-up is logged and
 * leaves no new answer.
 */
export function useLookup<T>(
  ask: () => Promise<T>,
  key: unknown,
  what: string,
  { keepLast = false }: { keepLast?: boolean } = {},
): T | undefined {
  const [answer, setAnswer] = useState<{ value: T } | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the look-up depends on `key` only
  useEffect(() => {
    let live = true;
    if (!keepLast) setAnswer(undefined);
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
