/*
 * Keeps one shared table of long-lived objects, looked up by class or by symbol. `setupLocator`
 * fills it and must have resolved before `preferencesFromLocator` is called, since looking up an
 * absent key throws.
 */
import { DeviceInfoService } from "./services/device_info_service";
import type { PreferenceStore } from "./services/preference_store";
import type { PushMessaging } from "./services/push_messaging";

/**
 * The `never[]` parameters let a class with any constructor, even an abstract one, serve as a key.
 */
type Key<T> = abstract new (...args: never[]) => T;

/** Single instances by type. */
export class ServiceLocator {
  private readonly instances = new Map<unknown, unknown>();

  registerSingleton<T>(key: Key<T> | symbol, instance: T): void {
    this.instances.set(key, instance);
  }

  get<T>(key: Key<T> | symbol): T {
    // Tests presence rather than value, so an entry registered as undefined is still returned.
    if (!this.instances.has(key)) throw new Error("Nothing is registered for this type in the locator");
    return this.instances.get(key) as T;
  }

  isRegistered(key: unknown): boolean {
    return this.instances.has(key);
  }

  reset(): void {
    this.instances.clear();
  }
}

export const locator = new ServiceLocator();

/** The preference store has no class of its own to look it up by. */
export const PREFERENCE_STORE = Symbol("PreferenceStore");

/** The messaging of the default app; the push handler binds to it. */
export const PUSH_MESSAGING = Symbol("PushMessaging");

export async function setupLocator(
  messaging: PushMessaging,
  preferenceStore: () => Promise<PreferenceStore>,
): Promise<void> {
  locator.registerSingleton(PUSH_MESSAGING, messaging);
  locator.registerSingleton(DeviceInfoService, new DeviceInfoService(messaging));
  // Awaited last: the two entries above exist before the store opens, and remain if opening it
  // fails.
  locator.registerSingleton(PREFERENCE_STORE, await preferenceStore());
}

export function preferencesFromLocator(): PreferenceStore {
  return locator.get<PreferenceStore>(PREFERENCE_STORE);
}

export function pushMessagingFromLocator(): PushMessaging {
  return locator.get<PushMessaging>(PUSH_MESSAGING);
}
