/** The kinds of a popup; each member prints as "POPUP_DISPLAY_TYPE." and its name. */
export class POPUP_DISPLAY_TYPE {
  static readonly error = new POPUP_DISPLAY_TYPE("error");
  static readonly info = new POPUP_DISPLAY_TYPE("info");
  static readonly success = new POPUP_DISPLAY_TYPE("success");

  private constructor(readonly name: "error" | "info" | "success") {}

  toString(): string {
    return `POPUP_DISPLAY_TYPE.${this.name}`;
  }
}

/** The outcome of a lesson action, as a dialog shows it. */
export class MessageResponse {
  constructor(
    readonly messageType: POPUP_DISPLAY_TYPE,
    readonly message: string,
  ) {}

  toString(): string {
    return `Type: ${this.messageType}, Message: ${this.message}`;
  }
}
