import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { ionicPerComponent } from "./scripts/ionic_per_component.ts";
import { sqlWasm } from "./scripts/sql_wasm.ts";

// The toolkit's component modules declare no side effects, though they have none until a component is
// defined: said so, the build keeps only the components the app uses.
const sideEffectFree = /node_modules\/@ionic\/(core\/components|react\/dist)\/[^/]*\.js$/;

export default defineConfig({
  plugins: [ionicPerComponent(), react(), sqlWasm()],
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => (sideEffectFree.test(id) ? false : undefined) },
    },
  },
  server: { host: "127.0.0.1" },
});
