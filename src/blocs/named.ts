import { Equatable } from "../data/model/equatable";

/**
 * Base of the events and states of the state containers: equal by class and `props`, printed as
 * their explicit `name` unless a class overrides `toString` with a text form of its own.
 *
 * ```ts
 * export abstract class LoginState extends Named {}
 * export class LoginFailure extends LoginState {
 *   readonly name = "LoginFailure";
 *   constructor(readonly error: string) { super(); }
 *   get props() { return [this.error]; }
 * }
 * ```
 */
export abstract class Named extends Equatable {
  /** The class's own name, written out: a production build renames classes. */
  abstract readonly name: string;

  /** Classes with fields list them; one without fields equals every other instance of its class. */
  override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return this.name;
  }
}
