/** The kinds of a popup; a member's value is its name. */
export const POPUP_DISPLAY_TYPE = Object.freeze({
  error: "error",
  info: "info",
  success: "success",
} as const);

export type POPUP_DISPLAY_TYPE = (typeof POPUP_DISPLAY_TYPE)[keyof typeof POPUP_DISPLAY_TYPE];

/** "POPUP_DISPLAY_TYPE.info" */
export function popupDisplayTypeText(type: POPUP_DISPLAY_TYPE): string {
  return `POPUP_DISPLAY_TYPE.${type}`;
}

/** The outcome of a lesson action, as a dialog shows it. */
export class MessageResponse {
  constructor(
    readonly messageType: POPUP_DISPLAY_TYPE,
    readonly message: string,
  ) {}

  toString(): string {
    return `Type: ${popupDisplayTypeText(this.messageType)}, Message: ${this.message}`;
  }
}
