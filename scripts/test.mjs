// `npm test`: type check, lint, production build, unit tests, browser tests. Every step runs
// even after a failure so one run reports everything; the last line sums both test projects.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "test-results");
mkdirSync(out, { recursive: true });
const bin = (n) => join(root, "node_modules", ".bin", n);

function run(label, cmd, args) {
  console.log(`\n== ${label}`);
  // spawnSync doesn't throw when a command can't start or is killed: status is then null, which
  // counts as a failure, and the message falls back from the error to the exit code or signal.
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  const ok = r.status === 0;
  if (!ok) console.log(`== ${label}: FAILED (${r.error?.message ?? `exit ${r.status ?? r.signal}`})`);
  return ok;
}

/** Counts from a vitest JSON report; a file that failed without a failed test counts as one failure. */
function counts(file, exitOk) {
  // Without a report the exit code decides: a failed run still has to show up as one failure.
  if (!existsSync(file)) return { passed: 0, failed: exitOk ? 0 : 1, skipped: 0 };
  try {
    const j = JSON.parse(readFileSync(file, "utf8"));
    let failed = j.numFailedTests ?? 0;
    for (const f of j.testResults ?? []) {
      const failedInFile = (f.assertionResults ?? []).filter((a) => a.status === "failed").length;
      // A file that breaks while loading, for instance, has no failed assertion to count.
      if (f.status === "failed" && failedInFile === 0) failed++;
    }
    // Vitest can exit with an error that the report doesn't show; the total must not read 0 failed
    // then.
    if (!exitOk && failed === 0) failed = 1;
    return {
      passed: j.numPassedTests ?? 0,
      failed,
      skipped: (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0),
    };
  } catch {
    return { passed: 0, failed: 1, skipped: 0 };
  }
}

function vitest(project) {
  const file = join(out, `vitest-${project}.json`);
  // Removes the last run's report, which `counts` would otherwise read as this run's if vitest
  // died early.
  rmSync(file, { force: true });
  const ok = run(`tests (${project})`, bin("vitest"), [
    "run",
    "--project",
    project,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${file}`,
  ]);
  return { ok, ...counts(file, ok) };
}

const steps = [];
steps.push(run("type check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]));
steps.push(run("lint", bin("biome"), ["check", "src", "test", "scripts", "bench"]));
const built = run("build", process.execPath, [join(root, "scripts", "build.mjs")]);
steps.push(built);
const unit = vitest("unit");
/**
 * Starts as one failure, which stands if the build or the browser check fails, so skipped browser
 * tests can't pass.
 */
let browser = { ok: false, passed: 0, failed: 1, skipped: 0 };
if (!built) console.log("\n== tests (browser): skipped, the build failed");
else if (run("browser check", process.execPath, [join(root, "scripts", "ensure-browser.mjs")])) browser = vitest("browser");
const ok = steps.every(Boolean) && unit.ok && browser.ok;
/**
 * Failed steps join the failed total: a lint error and two failed tests print as 3 failed.
 */
const failedSteps = steps.filter((s) => !s).length;
console.log("");
if (failedSteps) console.log(`${failedSteps} check step(s) failed (see above)`);
const skipped = unit.skipped + browser.skipped;
console.log(
  `${unit.passed + browser.passed} passed, ${unit.failed + browser.failed + failedSteps} failed` +
    (skipped ? `, ${skipped} skipped` : ""),
);
process.exit(ok ? 0 : 1);
