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

  // A fetch asks once the last change has been answered, so that its answer never undoes the change.
  private lastChange: Promise<void> = Promise.resolve();

  getNotifications(): Promise<boolean> {
    return this.lastChange.then(() => this.authenticationBloc.getNotifications());
  }

  changeNotifications(wanted: boolean): void {
    this.lastChange = this.authenticationBloc.changeNotifications(wanted ? "true" : "false");
  }

  changeUserLanguage(_displayName: string, code: string): void {
    this.authenticationBloc.changeLanguage(code);
  }

  password(key: PasswordKey): string {
    return this.passwords.get(key) ?? "";
  }

  setPasswordField(key: string, text: string): void {
    if ((passwordKeys as readonly string[]).includes(key)) this.passwords.set(key as PasswordKey, text);
  }
}
