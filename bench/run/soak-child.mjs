// Child process of bench/soak.bench.ts: loads the laps through Vite's runner and prints JSON.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const { module } = await runnerImport(join(root, "bench/run/soak-laps.ts"), { root, configFile: false, logLevel: "error" });
const r = await module.laps();
process.stdout.write(`\nSOAK ${JSON.stringify(r)}\n`);
process.exit(0);
