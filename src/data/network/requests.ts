import type { AnswerReader, NetworkUtils2 } from "../../helpers/network_utils2";

/** GET of an endpoint after the API prefix; the answer's text. */
export function getAnswer(networkUtils: NetworkUtils2, endpoint: string): Promise<string> {
  return networkUtils.get(networkUtils.makeUrl(endpoint));
}

/** Form-encoded POST of an endpoint after the API prefix, the fields in their order; the answer's text. */
export function postAnswer(
  networkUtils: NetworkUtils2,
  endpoint: string,
  fields: Record<string, string>,
): Promise<string> {
  return networkUtils.post(networkUtils.makeUrl(endpoint), fields);
}

/** GET of an endpoint after the API prefix; the answer read by `read`. */
export function getRead<V>(networkUtils: NetworkUtils2, endpoint: string, read: AnswerReader<V>): Promise<V> {
  return networkUtils.getValues(networkUtils.makeUrl(endpoint), read);
}

/** Form-encoded POST of an endpoint after the API prefix; the answer read by `read`. */
export function postRead<V>(
  networkUtils: NetworkUtils2,
  endpoint: string,
  fields: Record<string, string>,
  read: AnswerReader<V>,
): Promise<V> {
  return networkUtils.postValues(networkUtils.makeUrl(endpoint), fields, read);
}
