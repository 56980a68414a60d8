import type { NavigatorHandle } from "./navigator";

/** What opening a dialog needs of a navigator. */
export type DialogHost<V> = Pick<NavigatorHandle<V>, "showDialog" | "top" | "pop">;

/**
 * Opens `view` as a dialog entry; its `close` closes only this dialog, and only while it is on top,
 * so that a page pushed by one of its actions stays. Settles when the dialog is closed.
 */
export function openDialog<V>(
  navigator: DialogHost<V>,
  view: (close: () => void) => V,
  options: { dismissible?: boolean } = {},
): Promise<void> {
  let entryId: number | undefined;
  const close = () => {
    if (entryId !== undefined && navigator.top.id === entryId) navigator.pop();
  };
  const closed = navigator.showDialog(view(close), options);
  entryId = navigator.top.id;
  return closed.then(() => undefined);
}
