import type { ReactNode } from "react";
import type { TestModel } from "../../../../src/data/model/tests/test_model";
import type { ArgumentRoute } from "../../../../src/ui/navigation/navigator";

/** A page that stands in for a route and shows what it was opened with. */
export function stub<A>(label: string): ArgumentRoute<A, ReactNode> {
  return {
    accepts: (_a): _a is A => true,
    build: (a) => (
      <p data-testid="stub">{`${label} ${(a as { test?: TestModel })?.test?.name ?? ""}`.trim()}</p>
    ),
  };
}
