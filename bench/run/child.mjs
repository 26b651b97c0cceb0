// One measuring process of a benchmark: `node bench/run/child.mjs <module> <export> [json argument]`.
// Loads the module through Vite's runner (TypeScript, the sources' imports), awaits the named
// export with the argument, and prints its answer as one "RESULT <json>" line.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const [file, name, arg] = process.argv.slice(2);
const { module } = await runnerImport(join(root, file), { root, configFile: false, logLevel: "error" });
if (typeof module[name] !== "function") throw new Error(`${file} exports no ${name}()`);
const r = await module[name](arg === undefined ? undefined : JSON.parse(arg));
process.stdout.write(`\nRESULT ${JSON.stringify(r)}\n`);
process.exit(0);
