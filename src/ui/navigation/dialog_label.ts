import { createContext, useContext } from "react";

/** The id of the element that names the dialog around it. */
export const DialogLabelContext = createContext<string | undefined>(undefined);

/**
 * The id to give the element that names the caller's dialog: its title, else its message. Undefined
 * outside a dialog.
 */
export function useDialogLabelId(): string | undefined {
  return useContext(DialogLabelContext);
}
