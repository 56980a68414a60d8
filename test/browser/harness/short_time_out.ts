import { NetworkUtils2 } from "../../../src/helpers/network_utils2";
import { FetchHttpClient } from "../../../src/services/http_client";

/**
 * Requests to the endpoint give up after `ms`, the others wait as long as the app does. With the
 * endpoint's answer held, the time-out is all that can end the request.
 */
export function shortTimeOut(endpoint: string, ms: number): void {
  const usual = new FetchHttpClient();
  const short = new FetchHttpClient(ms);
  NetworkUtils2.setHttpClient({
    send: (request) => (new URL(request.url).pathname.endsWith(`/${endpoint}`) ? short : usual).send(request),
  });
}

/** The app's own transport again. */
export function usualTimeOut(): void {
  NetworkUtils2.setHttpClient(new FetchHttpClient());
}
