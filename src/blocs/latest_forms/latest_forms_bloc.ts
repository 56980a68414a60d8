/*
 * Fetches the latest test results and joins them with names from two other sources. One event runs
 * the whole path: a loading state, then members, tests and the results' text one after another,
 * then parsing, naming and a final state. A failure at any of these steps ends in the error state,
 * without a partial list.
 */
import type { Member } from "../../data/model/member/member_model";
import { asArray, asObject, parseJson } from "../../data/model/serializer/json";
import type { TestModel } from "../../data/model/tests/test_model";
import { ResourcesProvider } from "../../data/network/resources_provider";
import { TestsDataSource } from "../../data/network/tests_data_source";
import { FormRepository } from "../../data/repository/forms_repository";
import { Bloc } from "../bloc";
import { FetchLatestForms, type LatestFormsEvent } from "./latest_forms_event";
import { LatestForm } from "./latest_forms_model";
import {
  LatestFormsEmpty,
  LatestFormsError,
  LatestFormsLoaded,
  LatestFormsLoading,
  type LatestFormsState,
} from "./latest_forms_state";

/**
 * The coach's recently completed tests with their members' and tests' names. A member who left
 * the club, or has no full name, leaves the name absent: one such result must not hide the others.
 */
export class LatestFormsBloc extends Bloc<LatestFormsEvent, LatestFormsState> {
  readonly name = "LatestFormsBloc";
  readonly repository = new FormRepository(new TestsDataSource());

  constructor() {
    super(new LatestFormsEmpty());
    this.on(FetchLatestForms, async (_event, emit) => {
      emit(new LatestFormsLoading());
      try {
        // Built for each fetch on the networkUtils of the repository's data source, so both use
        // the same one.
        const members = await new ResourcesProvider(this.repository.dataSource.networkUtils).getMembers();
        const tests = await this.repository.list();
        const text = await this.repository.loadLatestForms();
        // The text has to hold an array of objects. An element whose reading throws fails the
        // whole fetch, whereas a name that is not found does not.
        const forms = asArray(parseJson(text)).map((element) =>
          named(LatestForm.fromJson(asObject(element)), members, tests),
        );
        emit(forms.length > 0 ? new LatestFormsLoaded(forms) : new LatestFormsEmpty());
      } catch (error) {
        console.log(String(error));
        emit(new LatestFormsError());
      }
    });
  }
}

function named(form: LatestForm, members: readonly Member[], tests: readonly TestModel[]): LatestForm {
  // With members 3 and 7, a form whose testableId is 9 finds nobody, so member is undefined and
  // the name passed on below is undefined too.
  const member = members.find((m) => m.id === form.testableId);
  const test = tests.find((t) => t.id === form.formId);
  return form.withNames(member?.fullname, test?.name);
}
