// A game thread: the whole API on a database connection of its own, answering
// the requests the main thread forwards. Its state lives in the database, so any
// thread may answer any player; each client is sent to the same one so its
// per-thread caches and rate limits see all of its requests.
import { parentPort, workerData } from "node:worker_threads";
import { buildApp } from "../app.ts";
import { createMailer } from "../mail/mailer.ts";
import { openDb } from "../store/db.ts";
import { OutageLog } from "../store/availability.ts";
import type { AppSettings } from "../settings.ts";
import type { FromThread, ToThread } from "./messages.ts";
import { answerForwarded } from "./forwarded_exchange.ts";

const port = parentPort!;
const send = (message: FromThread, transfer: ArrayBuffer[] = []) =>
  port.postMessage(message, transfer);

const { settings, name } = workerData as { settings: AppSettings; name: string };
// The process logs an outage once, however many of its threads see it.
const outage = new OutageLog(Date.now, {
  error: (fields, message) => send({ type: "outage", event: "error", fields, message }),
  info: (fields, message) => send({ type: "outage", event: "info", fields, message }),
});
const db = await openDb({
  ...settings.db,
  sqliteCheckpointsElsewhere: true,
  onConnectionLost: (problem) => outage.failed(problem),
});
const app = await buildApp({
  ...settings.app,
  db,
  outage,
  mailer: createMailer(settings.app.mail, () => app.log),
  processMetrics: false,
  requestIdPrefix: `${name}-`,
});
await app.ready();

port.on("message", (message: ToThread) => {
  if (message.type === "request") void answer(message);
  else if (message.type === "metrics")
    void app.metricsJson().then((metrics) => send({ type: "metrics", id: message.id, metrics }));
  else if (message.type === "stop") void stop();
});

async function answer(request: Extract<ToThread, { type: "request" }>) {
  const answered = await answerForwarded(app.routing, request);
  if (answered) send(answered, [answered.body.buffer as ArrayBuffer]);
  else send({ type: "dropped", id: request.id });
}

async function stop() {
  await app.close();
  await db.destroy().catch(() => {});
  send({ type: "stopped" });
}

send({ type: "ready" });
