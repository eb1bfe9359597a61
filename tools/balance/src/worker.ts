// Runs one task handed over by the main thread and posts its answer back.
import { parentPort, workerData } from "node:worker_threads";
import { runTask, type Task } from "./runs.ts";

parentPort!.postMessage(runTask(workerData as Task));
