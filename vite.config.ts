import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { sqlWasm } from "./scripts/sql_wasm.ts";

export default defineConfig({
  plugins: [react(), sqlWasm()],
  build: { target: "es2022", chunkSizeWarningLimit: 4000 },
  server: { host: "127.0.0.1" },
});
