/*
 * Carries the registration form's requests to RegisterBloc: one creates the account, the other
 * returns to the initial state without calling the repository.
 */
import { Named } from "../named";

export abstract class RegisterEvent extends Named {}

export class RegisterButtonPressed extends RegisterEvent {
  readonly name = "RegisterButtonPressed";
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.email, this.password];
  }
}

export class RegisterChangeToInitial extends RegisterEvent {
  readonly name = "RegisterChangeToInitial";
}
