import type { PushMessaging } from "./push_messaging";

/** Holds this installation's push token, which the server knows the device by. */
export class DeviceInfoService {
  deviceToken = "";

  constructor(private readonly messaging: PushMessaging) {
    this._getDeviceToken().catch(() => {
      // no token: the device is known by the stored one, or none
    });
    // a refreshed token replaces the dead one, or the server keeps sending to it
    messaging.onTokenRefresh((token) => {
      if (token !== "") this.deviceToken = token;
    });
  }

  private async _getDeviceToken(): Promise<void> {
    this.deviceToken = (await this.messaging.getToken()) ?? "";
  }
}
