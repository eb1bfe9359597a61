// Each react-icons set is one module of thousands of icons. The bundler keeps
// only the icons used, but it puts that one module in one chunk, so every
// icon of every lazily loaded page travelled with the first script. Here each
// imported icon becomes a module of its own (its one function, copied from the
// set), and goes with the code that uses it.
import { readFile } from "node:fs/promises";
import type { Plugin } from "vite";

const PREFIX = "\0icon:";
const setImport = /import\s*\{([^}]*)\}\s*from\s*["']react-icons\/(\w+)["'];?/g;

export function iconSplit(): Plugin {
  const sets = new Map<string, Promise<string>>();

  return {
    name: "veltaro-icon-split",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (id.includes("node_modules") || !/\.[jt]sx?$/.test(id) || !code.includes("react-icons/"))
        return null;
      const out = code.replace(
        setImport,
        (whole: string, names: string, set: string) =>
          names
            .split(",")
            .map((n) => n.trim())
            .filter(Boolean)
            .map((n) => {
              const [name, local = name] = n.split(/\s+as\s+/);
              return `import { ${name} as ${local} } from "${PREFIX}${set}/${name}";`;
            })
            // On the lines of the import it replaces, so the code below keeps its lines.
            .join(" ") + "\n".repeat(whole.split("\n").length - 1),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : null),
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const [set, name] = id.slice(PREFIX.length).split("/");
      if (!sets.has(set)) {
        const file = await this.resolve(`react-icons/${set}`);
        if (!file) throw new Error(`react-icons/${set} not found`);
        sets.set(set, readFile(file.id, "utf8"));
      }
      const source = await sets.get(set)!;
      const start = source.indexOf(`export function ${name} (props) {`);
      if (start < 0) throw new Error(`react-icons/${set} has no ${name}`);
      const end = source.indexOf("\n};", start) + 3;
      return `import { GenIcon } from "react-icons/lib";\n${source.slice(start, end)}\n`;
    },
  };
}
