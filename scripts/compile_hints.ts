import type { Plugin } from "vite";

const HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * Marks the start-up chunks so that the engine compiles their functions while the script streams in, on
 * a background thread, instead of one by one on the main thread as start-up first calls them. Only the
 * chunks every start loads get it: screens loaded on demand compile as they are used.
 */
export function compileHints(): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    enforce: "post",
    // after the bundler's own last edits, which put code at the top of the entry
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const startUp = new Set<string>();
        for (const c of Object.values(bundle))
          if (c.type === "chunk" && c.isEntry)
            for (const file of [c.fileName, ...c.imports]) startUp.add(file);
        for (const file of startUp) {
          const chunk = bundle[file];
          if (chunk?.type !== "chunk") continue;
          // the engine reads the hint only before any code, after other comments at most
          chunk.code = HINT + chunk.code;
          // the code moved one line down
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
