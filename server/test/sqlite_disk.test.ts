// SQLite on a disk that refuses writes: an unwritable data folder stops the start
// with one line naming it; a disk that fills up or turns read-only while the
// server runs refuses actions with 503 (the cause in the log) and keeps reads.
import { execFileSync, spawn } from "node:child_process";
import { once } from "node:events";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { UNAVAILABLE_MESSAGE } from "../src/http/errors.ts";
import { register, request, startServer, type ServerProcess } from "./support/server_process.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const mainScript = fileURLToPath(new URL("../src/main.ts", import.meta.url));
const asRoot = process.getuid?.() === 0;

/** Mounts a small tmpfs (root only): the one way to fill a disk or turn it read-only on purpose. */
function mountTmpfs(dir: string, options: string): boolean {
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", options, "tmpfs", dir], { stdio: "pipe" });
    return true;
  } catch {
    return false;
  }
}
const umount = (dir: string) => execFileSync("umount", ["-l", dir], { stdio: "pipe" });

async function startAndExit(dataDir: string) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: "0",
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
  };
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ["--import", "tsx", mainScript], {
    cwd: root,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stderr = "";
  child.stderr.on("data", (chunk) => (stderr += chunk));
  const [code] = await once(child, "exit");
  return { code, stderr };
}

describe("an unwritable data folder at start", () => {
  const base = mkdtempSync(join(tmpdir(), "veltaro-rodir-"));
  const mounted: string[] = [];
  afterAll(() => {
    mounted.forEach(umount);
    rmSync(base, { recursive: true, force: true });
  });

  const cases: [string, () => string][] = [
    [
      "a path through a file",
      () => {
        writeFileSync(join(base, "plain-file"), "");
        return join(base, "plain-file", "data");
      },
    ],
    [
      "a read-only folder",
      () => {
        const dir = join(base, "read-only");
        mkdirSync(dir);
        // Permission bits do not bind root: there a read-only mount does.
        if (asRoot && mountTmpfs(dir, "ro,size=1m")) mounted.push(dir);
        else chmodSync(dir, 0o555);
        return dir;
      },
    ],
  ];
  it.each(cases)("%s: one line naming the folder, exit code 1", async (_name, make) => {
    const dir = make();
    const { code, stderr } = await startAndExit(dir);
    expect(code).toBe(1);
    const lines = stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(dir);
    expect(lines[0]).toMatch(/yazılamıyor/);
  });
});

const canMount = (() => {
  if (!asRoot) return false;
  const probe = mkdtempSync(join(tmpdir(), "veltaro-mount-"));
  const ok = mountTmpfs(probe, "size=1m");
  if (ok) umount(probe);
  rmSync(probe, { recursive: true, force: true });
  return ok;
})();
if (!canMount)
  console.warn("sqlite_disk: running-disk cases skipped, they need root to mount a tmpfs");

describe.skipIf(!canMount)("a disk that stops taking writes while the server runs", () => {
  const disk = mkdtempSync(join(tmpdir(), "veltaro-disk-"));
  const dir = join(disk, "data");
  let server: ServerProcess | undefined;
  let token: string;
  beforeAll(async () => {
    mountTmpfs(disk, "size=16m");
    server = await startServer({ dataDir: dir });
    ({ token } = await register(server.url));
  });
  afterAll(async () => {
    await server?.kill();
    try {
      umount(disk);
    } catch {
      // never mounted
    }
    rmSync(disk, { recursive: true, force: true });
  });

  const buy = () =>
    request(server!.url, "POST", "/api/game/purchases", {
      token,
      body: {
        productId: "led-bulb",
        supplierId: "eminonu",
        quantity: 1,
        method: "cash",
        businessId: null,
      },
    });
  const read = () => request(server!.url, "GET", "/api/game", { token });
  const held = async () =>
    (
      (await read()).body as { game: { depot?: { productId: string; quantity: number }[] } }
    ).game.depot
      ?.filter((l) => l.productId === "led-bulb")
      .reduce((n, l) => n + l.quantity, 0) ?? 0;

  /** Writes filler files until not one more byte fits. */
  const fillDisk = () => {
    const chunk = Buffer.alloc(1 << 20, 1);
    for (let size = 1 << 20; size >= 1; size >>= 1)
      for (let i = 0; ; i++)
        try {
          writeFileSync(join(disk, `filler-${size}-${i}`), chunk.subarray(0, size));
        } catch {
          break;
        }
  };

  it("full: actions answer 503 with the cause in the log, reads go on, and it recovers", async () => {
    expect((await buy()).status).toBe(200);
    const units = await held();
    fillDisk();
    // The log may still have room the disk gave it before (each checkpoint
    // lets it start over): the purchases it takes are stored, and once a
    // second's writes need more log than it ever had, they are refused.
    let accepted = 0;
    let refused = await buy();
    for (; refused.status === 200 && accepted < 500; refused = await buy()) accepted++;
    expect(refused.status).toBe(503);
    expect((refused.body as { message: string }).message).toBe(UNAVAILABLE_MESSAGE);
    expect((await buy()).status).toBe(503);
    expect((await read()).status).toBe(200);
    expect(await held()).toBe(units + accepted);
    expect(server!.child.exitCode).toBeNull();
    // The log reaches this process through a pipe, a moment after the answer.
    await expect
      .poll(() => server!.output())
      .toMatch(/database unavailable: SQLITE_FULL: database or disk is full/);
    expect(server!.output()).not.toMatch(/no transaction is active/);
    execFileSync("sh", ["-c", `rm -f ${disk}/filler-*`]);
    expect((await buy()).status).toBe(200);
    expect(await held()).toBe(units + accepted + 1);
  });
});
