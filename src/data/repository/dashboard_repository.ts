import { NotificationModel } from "../../blocs/dashboard/notification_model";
import { NetworkUtils2 } from "../../helpers/network_utils2";
import { fromObject, readListAnswer } from "../network/answer_reader";
import { getAnswer, postAnswer } from "../network/requests";

const readNotification = fromObject((json) => NotificationModel.fromJson(json));

/**
 * The dashboard's notifications, uncached. The actions settle once the server has accepted them and
 * fail with its refusal, so that the caller can tell its list went wrong.
 */
export class DashboardRepository {
  constructor(readonly networkUtils: NetworkUtils2 = new NetworkUtils2()) {}

  async getNotifications(): Promise<NotificationModel[]> {
    return readListAnswer(await getAnswer(this.networkUtils, "notifications"), readNotification);
  }

  /** `id`: the notification's id text. */
  markAsRead(id: string): Promise<void> {
    return this.act("notifications/markAsRead", { id });
  }

  markAllAsRead(): Promise<void> {
    return this.act("notifications/markAllAsRead", {});
  }

  deleteNotification(id: string): Promise<void> {
    return this.act("notifications/deleteNotification", { id });
  }

  deleteAllNotification(): Promise<void> {
    return this.act("notifications/deleteAllNotification", {});
  }

  // the answer is not read, but it has passed the access point's checks
  private async act(endpoint: string, fields: Record<string, string>): Promise<void> {
    await postAnswer(this.networkUtils, endpoint, fields);
  }
}
