import { AppFailure } from "./failures";

/** A refusal of the server: its text is exactly the server's "message". */
export class RemoteDataSourceException extends AppFailure {
  /** Inherited from the HTTP error kind; never set. */
  readonly uri: string | undefined = undefined;

  constructor(
    message: string,
    readonly statusCode: bigint,
  ) {
    super(message);
  }
}
