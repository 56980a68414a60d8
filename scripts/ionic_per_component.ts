import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import MagicString from "magic-string";
import type { Plugin } from "vite";

const PREFIX = "virtual:ionic-component/";

interface Wrapper {
  /** The wrapper's options, as the toolkit writes them. */
  options: string;
  elementClass: string;
  define: string;
  module: string;
}

/**
 * The toolkit's plain component wrappers, read from its one module: each with the core module that
 * defines its element.
 */
function plainWrappers(source: string): Map<string, Wrapper> {
  const modules = new Map<string, string>();
  for (const m of source.matchAll(
    /^import \{ ([^}]+) \} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)';$/gm,
  )) {
    for (const part of m[1].split(",")) {
      const alias = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (alias) modules.set(alias, m[2]);
    }
  }
  const wrappers = new Map<string, Wrapper>();
  for (const m of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\((\{[\s\S]*?\n\})\);$/gm,
  )) {
    const elementClass = /elementClass: ([\w$]+)/.exec(m[2])?.[1];
    const define = /defineCustomElement: ([\w$]+)/.exec(m[2])?.[1];
    const module = elementClass && modules.get(elementClass);
    if (elementClass && define && module && modules.get(define) === module)
      wrappers.set(m[1], { options: m[2], elementClass, define, module });
  }
  return wrappers;
}

/**
 * Imports each plain component wrapper of the toolkit from a module of its own, so that a screen loaded
 * on demand brings its components with it: the toolkit ships all of them in one module, which the
 * start-up chunk would hold whole with every component any screen uses.
 */
export function ionicPerComponent(): Plugin {
  const entry = createRequire(import.meta.url).resolve("@ionic/react");
  const wrappers = plainWrappers(readFileSync(entry, "utf8"));
  // a toolkit whose built module no longer reads as expected would otherwise ship every component at start-up
  if (wrappers.size === 0)
    throw new Error(`ionic-per-component: no component wrapper read from ${entry}; its layout has changed`);
  let rewritten = 0;
  return {
    name: "ionic-per-component",
    apply: "build",
    enforce: "pre",
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      const name = id.slice(PREFIX.length + 1);
      const w = wrappers.get(name);
      if (!w) return undefined;
      return [
        `import React from "react";`,
        `import { createComponent } from "@stencil/react-output-target/runtime";`,
        `import { ${w.elementClass.replace(/\$\w*$/, "")} as ${w.elementClass}, defineCustomElement as ${w.define} } from "${w.module}";`,
        `export const ${name} = /*@__PURE__*/ createComponent(${w.options});`,
      ].join("\n");
    },
    buildEnd(error) {
      if (!error && rewritten === 0)
        this.error("ionic-per-component: no import of the toolkit's components was rewritten");
    },
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes("@ionic/react")) return undefined;
      const edited = new MagicString(code);
      for (const m of code.matchAll(/import \{([^}]*)\} from "@ionic\/react";/g)) {
        const kept: string[] = [];
        const own: string[] = [];
        for (const raw of m[1].split(",")) {
          const part = raw.trim();
          if (!part) continue;
          const [name, alias] = part.split(/\s+as\s+/);
          if (wrappers.has(name))
            own.push(`import { ${name}${alias ? ` as ${alias}` : ""} } from "${PREFIX}${name}";`);
          else kept.push(part);
        }
        if (own.length === 0) continue;
        rewritten += own.length;
        const imports = [
          ...(kept.length ? [`import { ${kept.join(", ")} } from "@ionic/react";`] : []),
          ...own,
        ];
        edited.overwrite(m.index, m.index + m[0].length, imports.join("\n"));
      }
      // with its map, so that crash traces of every screen still lead to their source lines
      return edited.hasChanged()
        ? { code: edited.toString(), map: edited.generateMap({ hires: true, source: id }) }
        : undefined;
    },
  };
}
