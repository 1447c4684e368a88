// The esbuild plugin that ships the translation layer's rows in their compact form: it reads the
// rows as the source writes them (src/i18n/rows.ts), packs them (src/i18n/packed.ts) and gives the
// bundle a module that unpacks those three texts at load in place of the source's list of rows.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";

const I18N = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "i18n");
const ROWS_MODULE = /[\\/]src[\\/]i18n[\\/]rows\.ts$/;

/** The rows' compact form, read from the source once per build. */
export async function packedRows() {
  const out = await esbuild.build({
    stdin: {
      contents: 'export { ROWS } from "./rows.ts"; export { packRows } from "./packed.ts";',
      resolveDir: I18N,
      loader: "ts",
    },
    bundle: true,
    format: "esm",
    platform: "neutral",
    write: false,
    logLevel: "warning",
  });
  const url = `data:text/javascript;base64,${Buffer.from(out.outputFiles[0].text).toString("base64")}`;
  const { ROWS, packRows } = await import(url);
  return packRows(ROWS);
}

/** The plugin; `empty` ships no rows at all (the benchmark's measure of the rows' share). */
export function packedDictionary({ empty = false } = {}) {
  return {
    name: "packed-dictionary",
    setup(build) {
      let packed = null;
      build.onLoad({ filter: ROWS_MODULE }, async (args) => {
        packed ??= empty ? { de: "", en: "", ar: "" } : await packedRows();
        const rows = empty
          ? "[]"
          : `unpackRows(${JSON.stringify(packed.de)}, ${JSON.stringify(packed.en)}, ${JSON.stringify(packed.ar)})`;
        return {
          contents: `import { unpackRows } from "./packed.ts";\nexport const ROWS = ${rows};\n`,
          loader: "ts",
          resolveDir: dirname(args.path),
        };
      });
    },
  };
}
