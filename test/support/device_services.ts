import { AuthenticationBloc } from "../../src/blocs/authentication/authentication_bloc";
import { UserRepository } from "../../src/data/repository/user_repository";
import { locator, PREFERENCE_STORE, PUSH_MESSAGING } from "../../src/service_locator";
import { DeviceInfoService } from "../../src/services/device_info_service";
import { MemoryPreferenceStore } from "../../src/services/preference_store";
import { NoPushMessaging } from "../../src/services/push_messaging";
import { MemoryTokenStore } from "../../src/services/token_store";

/** What start-up registers in the locator, with no push token and the given preferences. */
export function registerDeviceServices(preferences = new MemoryPreferenceStore()) {
  const messaging = new NoPushMessaging();
  const device = new DeviceInfoService(messaging);
  locator.reset();
  locator.registerSingleton(PUSH_MESSAGING, messaging);
  locator.registerSingleton(DeviceInfoService, device);
  locator.registerSingleton(PREFERENCE_STORE, preferences);
  return { device, preferences };
}

/** A sign-in container whose reference data never load, over a repository with an empty token store. */
export function signInContainer(repository = new UserRepository(new MemoryTokenStore())): AuthenticationBloc {
  return new AuthenticationBloc(repository, { init: () => {} });
}
