// A service manager's stop: SIGTERM (or Ctrl-C's SIGINT) to the npm process at
// the top of `npm run serve` reaches the server, which finishes, closes its
// database and exits 0, and no process of the chain is left behind.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { Agent, request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { freePort } from "./support/server_process.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The processes under `pid`, read from /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // "pid (comm) state ppid ..."; comm may hold spaces, so read after its ")".
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const walk = (p: number) =>
    (children.get(p) ?? []).forEach((c) => {
      found.push(c);
      walk(c);
    });
  walk(pid);
  return found;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.each(["SIGTERM", "SIGINT"] as const)("%s to npm run serve", (signal) => {
  it("ends the whole process tree within 10 s, the server exiting cleanly", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "veltaro-stop-"));
    const port = await freePort();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
    };
    delete env.DATABASE_URL;
    const npm = spawn("npm", ["run", "serve"], {
      cwd: root,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    npm.stdout.on("data", (chunk) => (output += chunk));
    npm.stderr.on("data", (chunk) => (output += chunk));
    const exited = once(npm, "exit");
    let tree: number[] = [];
    try {
      let up = false;
      for (let i = 0; i < 200 && !up; i++) {
        up = await fetch(`http://127.0.0.1:${port}/api/health`).then(
          (r) => r.ok,
          () => false,
        );
        if (!up) await sleep(100);
      }
      expect(up, output).toBe(true);
      // A browser's idle keep-alive connection must not hold the stop up.
      const agent = new Agent({ keepAlive: true });
      await new Promise<void>((resolve, reject) =>
        httpRequest(`http://127.0.0.1:${port}/api/health`, { agent }, (res) => {
          res.resume();
          res.on("end", resolve);
        })
          .on("error", reject)
          .end(),
      );
      tree = descendants(npm.pid!);
      expect(tree.length).toBeGreaterThan(0);

      const sentAt = Date.now();
      npm.kill(signal);
      const [code] = await exited;
      while (tree.some(alive) && Date.now() - sentAt < 10_000) await sleep(50);
      const left = tree.filter(alive);
      agent.destroy();
      expect(left, output).toEqual([]);
      expect(Date.now() - sentAt).toBeLessThan(10_000);
      expect(code, output).toBe(0);
      expect(output).toContain('"msg":"stopped"');
    } finally {
      // What a failed stop left behind (orphans no longer sit under npm).
      for (const pid of [...tree, ...descendants(npm.pid!)].filter(alive))
        process.kill(pid, "SIGKILL");
      if (npm.exitCode === null) npm.kill("SIGKILL");
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 40_000);
});
