import type { AuthenticationBloc } from "../../blocs/authentication/authentication_bloc";

export const passwordKeys = ["currentPassword", "newPassword", "confirmPassword"] as const;
export type PasswordKey = (typeof passwordKeys)[number];

/** The settings page's model: the signed-in address and the password texts, which go nowhere. */
export class SettingsUser {
  readonly email: string | undefined;
  private readonly passwords = new Map<PasswordKey, string>(passwordKeys.map((key) => [key, ""]));

  constructor(readonly authenticationBloc: AuthenticationBloc) {
    this.email = authenticationBloc.email;
  }

  // A fetch asks once every change sent before it has been answered, so that its answer is what the
  // server holds after them: an earlier change answered late would otherwise be missed.
  private changes: Promise<unknown> = Promise.resolve();

  getNotifications(): Promise<boolean> {
    return this.changes.then(() => this.authenticationBloc.getNotifications());
  }

  /** Settles, never failing, with the failure's text when the server did not take the change. */
  changeNotifications(wanted: boolean): Promise<string | undefined> {
    const change = this.authenticationBloc.changeNotifications(wanted ? "true" : "false");
    this.changes = Promise.all([this.changes, change]);
    return change;
  }

  /** Like `changeNotifications`. */
  changeUserLanguage(_displayName: string, code: string): Promise<string | undefined> {
    return this.authenticationBloc.changeLanguage(code);
  }

  password(key: PasswordKey): string {
    return this.passwords.get(key) ?? "";
  }

  setPasswordField(key: string, text: string): void {
    if ((passwordKeys as readonly string[]).includes(key)) this.passwords.set(key as PasswordKey, text);
  }
}
