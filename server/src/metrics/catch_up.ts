// How long moving a game forward to now takes: one histogram for the process,
// shown by every app's /metrics.
import { Histogram } from "prom-client";

export const catchUpSeconds = new Histogram({
  name: "veltaro_catch_up_seconds",
  help: "Time spent moving a player's game forward to now",
  buckets: [0.0005, 0.001, 0.005, 0.01, 0.05, 0.1, 0.5, 1, 5],
  registers: [],
});
