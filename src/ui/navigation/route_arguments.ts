import type { ReactNode } from "react";
import type { TestModel } from "../../data/model/tests/test_model";
import type { RoutedNavigator } from "./navigator";

/** The argument of "/viewForm" and "/writeReview". */
export class FormDetailsArguments {
  constructor(readonly test: TestModel) {}
}

/** The argument of "/addMemberForm"; without `memberIds` any member of the test's club may be chosen. */
export class AddMemberFormArguments {
  readonly memberIds: readonly bigint[] | undefined;

  constructor(
    readonly test: TestModel,
    memberIds?: readonly bigint[],
  ) {
    this.memberIds = memberIds === undefined ? undefined : Object.freeze([...memberIds]);
  }
}

export type StaticRouteName =
  "/" | "/login" | "/register" | "/reset" | "/forms" | "/lessons" | "/communications" | "/settings";

/** The routes that take an argument, with the argument each accepts. */
export interface DynamicRoutes {
  "/viewForm": FormDetailsArguments;
  "/addMemberForm": AddMemberFormArguments;
  /** Any argument is ignored. */
  "/latestForms": unknown;
  "/writeReview": FormDetailsArguments;
  /** The club id. */
  "/formSelectPopup": bigint;
  /** The lesson id. */
  "/lesson": bigint;
  /** The communication id. */
  "/communication": bigint;
}

/** What views push and replace: only the app's route names, each with its argument's type. */
export type AppNavigator = Omit<
  RoutedNavigator<ReactNode, StaticRouteName, DynamicRoutes>,
  "pushRoute" | "replaceRoute"
>;
