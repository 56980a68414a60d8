import type { ReactNode } from "react";
import type { TestModel } from "../../data/model/tests/test_model";
import type { RoutedNavigator } from "./navigator";

/** The argument of "/viewForm" and "/writeReview". */
export class FormDetailsArguments {
  constructor(readonly test: TestModel) {}
}

/**
 * The argument of "/addMemberForm"; without `memberIds` any member of the test's club may be chosen.
 * `memberIds` is the caller's own list, handed on as it is: the wizard removes each saved member from it.
 */
export class AddMemberFormArguments {
  constructor(
    readonly test: TestModel,
    readonly memberIds?: bigint[],
  ) {}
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
