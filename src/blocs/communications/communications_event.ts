/*
 * Declares the one request `CommunicationsBloc` handles, which takes no parameters.
 */
import { Named } from "../named";

export abstract class CommunicationsEvent extends Named {}

export class FetchCommunications extends CommunicationsEvent {
  readonly name = "FetchCommunications";
}
