import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "./theme.css";
import { Capacitor } from "@capacitor/core";
import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App, createAppState } from "./app";
import { AppBlocObserver } from "./app_bloc_observer";
import { Bloc } from "./blocs/bloc";
import { UserRepository } from "./data/repository/user_repository";
import { apiPath, FlavorConfig, FlavorValues, productionServerHost } from "./flavor_config";
import { NetworkUtils2 } from "./helpers/network_utils2";
import { setupLocator } from "./service_locator";
import { appPushMessaging } from "./services/app_push_messaging";
import { deviceLanguage, readingAhead } from "./services/device_language";
import { DevicePreferenceStore } from "./services/device_preference_store";
import { SecureTokenStore } from "./services/secure_token_store";

/** In a browser served from loopback (the demo), requests go to that origin or to "?api=". */
function chooseLoopbackServer(): void {
  const requested = new URLSearchParams(window.location.search).get("api");
  NetworkUtils2.setLoopbackOrigin(requested ?? window.location.origin);
}

export async function main(): Promise<void> {
  setupIonicReact({ innerHTMLTemplatesEnabled: false });
  // the plugins are read side by side, and the first page paints once the sign-in state is known
  const device = readingAhead(deviceLanguage());
  const preferenceStore = DevicePreferenceStore.open();
  const preferences = () => preferenceStore;
  const tokens = new SecureTokenStore(preferences);
  // read with the others, so that the sign-in check that follows finds the store ready and answers
  // before the first render; it reads again and reports a failure itself
  const tokenRead = tokens.read().catch(() => undefined);
  const messaging = await appPushMessaging();
  await Promise.all([messaging.initialize(), setupLocator(messaging, preferences), tokenRead]);
  NetworkUtils2.configureStores({ preferences, tokens });
  new FlavorConfig(0xff00154f, new FlavorValues(productionServerHost, apiPath));
  chooseLoopbackServer();
  Bloc.observer = new AppBlocObserver();
  const state = createAppState(new UserRepository(tokens, () => Capacitor.getPlatform()), device);
  // the root view renders once, with the language it speaks and its texts
  await state.firstTexts;
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  createRoot(root).render(
    <StrictMode>
      <App state={state} />
    </StrictMode>,
  );
}
