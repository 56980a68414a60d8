import { NetworkUtils2 } from "../../helpers/network_utils2";
import { TestFromServer } from "../model/tests/test_from_server";
import type { UserRating } from "../model/tests/user_rating";
import { getAnswer, getRead, postAnswer } from "./requests";

/** The test endpoints: the catalogue, the recently completed tests and reviews. */
export class TestsDataSource {
  constructor(readonly networkUtils: NetworkUtils2 = new NetworkUtils2()) {}

  getTestes(): Promise<TestFromServer> {
    return getRead(this.networkUtils, "tests", (text) => TestFromServer.fromJson(text));
  }

  /** The answer's text, unread: its container decodes it. */
  getLatestForms(): Promise<string> {
    return getAnswer(this.networkUtils, "tests/latest");
  }

  /** The server's "message". */
  async saveFormReview(rating: UserRating): Promise<string> {
    const answer = await postAnswer(this.networkUtils, "saveFormReview", { item: rating.toJson() });
    return this.networkUtils.getResponseMessage(answer);
  }
}
