import type { PushMessaging } from "./push_messaging";

/** Holds this installation's push token, which the server knows the device by. */
export class DeviceInfoService {
  deviceToken = "";

  constructor(private readonly messaging: PushMessaging) {
    this._getDeviceToken().catch(() => {
      // no token: the device is known by the stored one, or none
    });
  }

  private async _getDeviceToken(): Promise<void> {
    this.deviceToken = (await this.messaging.getToken()) ?? "";
  }
}
