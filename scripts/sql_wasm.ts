/*
 * Makes a Vite plugin that offers one WebAssembly binary at a fixed path, under the development
 * server and in a build alike.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

const WASM_PATH = "/assets/sql-wasm.wasm";

/** Serves and ships sql.js's WebAssembly where the browser's SQLite element looks for it. */
export function sqlWasm(): Plugin {
  const file = createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm");
  return {
    name: "sql-wasm",
    configureServer(server) {
      server.middlewares.use(WASM_PATH, (_req, res) => {
        res.setHeader("content-type", "application/wasm");
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      // Emitted names are relative to the output directory, so the leading slash is cut:
      // "/assets/sql-wasm.wasm" becomes "assets/sql-wasm.wasm".
      this.emitFile({ type: "asset", fileName: WASM_PATH.slice(1), source: readFileSync(file) });
    },
  };
}
