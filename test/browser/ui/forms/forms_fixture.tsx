import type { ReactNode } from "react";
import type { TestModel } from "../../../../src/data/model/tests/test_model";
import type { ArgumentRoute } from "../../../../src/ui/navigation/navigator";

/** A test of the catalogue as the server sends it; `fields` replace or add keys. */
export function serverTest(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    club_id: 1,
    name: `Test ${id}`,
    questions: [],
    completed_by: 1,
    completed_for: 2,
    created_at: "2024-01-08 09:30:00",
    completedByText: "Coach",
    completedForText: "Student",
    ...fields,
  };
}

/** A page that stands in for a route and shows what it was opened with. */
export function stub<A>(label: string): ArgumentRoute<A, ReactNode> {
  return {
    accepts: (_a): _a is A => true,
    build: (a) => (
      <p data-testid="stub">{`${label} ${(a as { test?: TestModel })?.test?.name ?? ""}`.trim()}</p>
    ),
  };
}
