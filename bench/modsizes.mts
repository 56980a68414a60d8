/*
 * Builds the project with an inline plugin that notes the rendered size and importers of each
 * module in the entry chunks, then prints the largest ones whose id contains the first argument.
 * The second argument limits the rows, 20 by default.
 */
import { build } from "vite";

const sizes: [string, number][] = [];
const importers = new Map<string, string[]>();
await build({
  root: "/work/wt/speed",
  logLevel: "silent",
  build: { outDir: "/tmp/sizebuild2", emptyOutDir: true },
  plugins: [
    {
      name: "sizes",
      // Written as a method, not an arrow function, because `getModuleInfo` is reached through
      // `this`.
      generateBundle(_o, bundle) {
        for (const c of Object.values(bundle))
          if (c.type === "chunk" && c.isEntry)
            for (const [id, m] of Object.entries(c.modules)) {
              sizes.push([id, m.renderedLength]);
              const info = this.getModuleInfo(id);
              importers.set(id, [...(info?.importers ?? [])]);
            }
      },
    },
  ],
});
const f = process.argv[2];
for (const [g, n] of sizes
  .filter(([id]) => id.includes(f))
  .sort((a, b) => b[1] - a[1])
  .slice(0, Number(process.argv[3] ?? 20)))
  console.log(
    String(n).padStart(8),
    g.replace(/.*node_modules\//, ""),
    "<-",
    (importers.get(g) ?? [])
      .map((i) => i.replace(/.*node_modules\//, "").replace("/work/wt/speed/", ""))
      .slice(0, 3)
      .join(" "),
  );
