import { TestsDataSource } from "../network/tests_data_source";
import { FormRepository } from "./forms_repository";
import { LessonsRepository } from "./lessons_repository";
import { MembersRepository } from "./members_repository";
import { ResourcesRepository } from "./resources_repository";

/** What holds one account's data for the life of the process; `reset` forgets it all. */
export interface AccountCache {
  reset(): void;
}

/** The process-wide repositories that keep account data, each made when it does not exist yet. */
export function processAccountCaches(): AccountCache[] {
  return [
    new ResourcesRepository(),
    new LessonsRepository(),
    new MembersRepository(),
    new FormRepository(new TestsDataSource()),
  ];
}
