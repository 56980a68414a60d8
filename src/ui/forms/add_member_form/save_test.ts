import { encodeJson, parseJson } from "../../../data/model/serializer/json";
import { postAnswer } from "../../../data/network/requests";
import type { NetworkUtils2 } from "../../../helpers/network_utils2";
import type { CompleteFormModel } from "./complete_form_model";

/**
 * Uploads the result and gives the answer's "message", the title of the saved dialog. A 2xx JSON answer
 * means the server has stored the result, so one without a text "message" is saved too, with an empty
 * title: calling it a failure would invite the coach to save the result twice.
 */
export async function saveTest(networkUtils: NetworkUtils2, form: CompleteFormModel): Promise<string> {
  const body = await postAnswer(networkUtils, "saveTest", { form: encodeJson(form.toJson()) });
  const decoded = parseJson(body);
  const message = decoded instanceof Map ? decoded.get("message") : undefined;
  return typeof message === "string" ? message : "";
}
