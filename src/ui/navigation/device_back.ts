import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The device's back button and the leaving of the app, as the navigator's view needs them. */
export interface DeviceBack {
  /** Has the device's back button reach the page as Ionic's `ionBackButton` event; returns the release. */
  listen(): () => void;
  /** Leaves the app on a device; nothing in a browser. */
  exitApp(): void;
}

const report = (error: unknown) => console.error("Back button:", error);

export const capacitorDeviceBack: DeviceBack = {
  listen() {
    if (!Capacitor.isNativePlatform()) return () => {};
    // With a listener in place, Capacitor stops going back in the web view's history and fires the
    // document's "backbutton" event, which Ionic turns into `ionBackButton`; the work is done there,
    // so that open menus and Ionic overlays close first.
    const handle = App.addListener("backButton", () => {});
    return () => {
      handle.then((h) => h.remove()).catch(report);
    };
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) App.exitApp().catch(report);
  },
};
