/*
 * Defines the budget part of ClubMeta: optional reals and one optional flag, with nothing here
 * that ties them together.
 */
import { builtValue, defineValueType, valueBuilder } from "../serializer/built_value";
import { optBool, optReal } from "../serializer/value_info";

const clubMetaBudgetFields = {
  laaPart: optReal(),
  socialCotisation: optBool(),
  socialPartEmployee: optReal(),
  socialPartEmployer: optReal(),
};
type ClubMetaBudgetFields = typeof clubMetaBudgetFields;

/**
 * Names its builder before that class is declared, which works because type arguments are erased
 * and nothing is read at run time.
 */
export class ClubMetaBudget extends builtValue<
  ClubMetaBudget,
  ClubMetaBudgetBuilder,
  ClubMetaBudgetFields
>() {}
export class ClubMetaBudgetBuilder extends valueBuilder<
  ClubMetaBudget,
  ClubMetaBudgetBuilder,
  ClubMetaBudgetFields
>() {}
defineValueType("ClubMetaBudget", clubMetaBudgetFields, ClubMetaBudget, ClubMetaBudgetBuilder);
