import type { BrowserReply } from "./demo_commands";

/** A refusal as the server words it; 422 unless given. */
export const refusal = (message: string, status = 422): BrowserReply => ({ status, body: { message } });

/** An answer that carries only the server's message. */
export const told = (message: string): BrowserReply => ({ body: { message } });
