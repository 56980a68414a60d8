/*
 * Runs the production start-up and logs a failure to the console.
 */
import { main } from "./main_production";

main().catch((error: unknown) => console.error("Start-up failed:", error));
