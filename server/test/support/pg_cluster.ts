// A throwaway PostgreSQL server of a test's own, for tests that stop and restart
// it (the shared test server must never go down under the other suites).
import { execFile } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { freePort } from "./server_process.ts";

/** The newest installed PostgreSQL's programs, or null when there is none. */
export function postgresBin(): string | null {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, "bin", "pg_ctl")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], "bin") : null;
}

export interface PgCluster {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  restart(): Promise<void>;
  /** Stops it for good and removes its files. */
  remove(): Promise<void>;
}

const exec = promisify(execFile);
const quote = (s: string) => `'${s.replace(/'/g, `'\\''`)}'`;

export async function startCluster(bin: string): Promise<PgCluster> {
  const dir = mkdtempSync(join(tmpdir(), "veltaro-pg-"));
  // PostgreSQL refuses to run as root: then the cluster belongs to postgres.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chmodSync(dir, 0o777);
  // Asynchronous, so the load a test runs goes on while the server stops and starts.
  const run = async (args: string[]) => {
    const line = args.map(quote).join(" ");
    if (asRoot) await exec("su", ["postgres", "-s", "/bin/sh", "-c", line]);
    else await exec("/bin/sh", ["-c", line]);
  };
  const data = join(dir, "db");
  const port = await freePort();
  await run([join(bin, "initdb"), "-D", data, "-U", "veltaro", "--auth=trust", "--no-sync"]);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const ctl = (...args: string[]) =>
    run([join(bin, "pg_ctl"), "-D", data, "-o", options, "-l", join(dir, "log"), "-w", ...args]);
  await ctl("start");
  return {
    url: `postgres://veltaro@127.0.0.1:${port}/postgres`,
    stop: () => ctl("-m", "fast", "stop"),
    start: () => ctl("start"),
    restart: () => ctl("-m", "fast", "restart"),
    async remove() {
      try {
        await ctl("-m", "immediate", "stop");
      } catch {
        // already stopped
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
