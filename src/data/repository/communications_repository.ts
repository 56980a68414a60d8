/*
 * Loads club communications and posts messages to them, each answer coming back as
 * `CommunicationModel` values. One reader serves both the list and the single answers, so a
 * communication is decoded the same way whichever request brought it. The only state is the
 * network helper.
 */
import { CommunicationModel } from "../../blocs/communications/communications_model";
import { NetworkUtils2 } from "../../helpers/network_utils2";
import { parseJson } from "../model/serializer/json";
import { fromObject, readListAnswer } from "../network/answer_reader";
import { getAnswer, postAnswer } from "../network/requests";

const readCommunication = fromObject((json) => CommunicationModel.fromJson(json));

/** The club communications, uncached. */
export class CommunicationsRepository {
  constructor(readonly networkUtils: NetworkUtils2 = new NetworkUtils2()) {}

  async getCommunications(): Promise<CommunicationModel[]> {
    return readListAnswer(await getAnswer(this.networkUtils, "communications"), readCommunication);
  }

  /** `id`: the communication's id as decimal text. */
  async getCommunication(id: string): Promise<CommunicationModel> {
    const answer = await postAnswer(this.networkUtils, "communications/getCommunication", { id });
    // The reader takes a decoded value, not text, so the answer is parsed first; one that is not a
    // JSON object rejects the promise.
    return readCommunication(parseJson(answer));
  }

  /** The communication as the server returns it with the message added. */
  async sendCommunicationMessage(id: string, message: string): Promise<CommunicationModel> {
    const answer = await postAnswer(this.networkUtils, "communications/sendCommunicationMessage", {
      id,
      message,
    });
    return readCommunication(parseJson(answer));
  }
}
