import { App } from "@capacitor/app";

/** The app coming back to the front: on a device from the background, in a browser its page shown again. */
export interface AppForeground {
  /** Gives the way to stop listening. */
  onResume(listener: () => void): () => void;
}

/** The app-state plugin's "resume", which its browser implementation also fires when the page is shown again. */
export const capacitorForeground: AppForeground = {
  onResume: (listener) => {
    const handle = App.addListener("resume", listener);
    return () => {
      handle.then((h) => h.remove()).catch(() => {});
    };
  },
};
