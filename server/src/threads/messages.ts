// What the main thread and a game thread say to each other.
import type { MetricObjectWithValues, MetricValue } from "prom-client";

/** An HTTP request the main thread read, for a game thread to answer. */
export interface Forwarded {
  type: "request";
  id: number;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: Uint8Array | null;
  remoteAddress: string;
}

export interface Answered {
  type: "answer";
  id: number;
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: Uint8Array;
}

export type ThreadMetrics = MetricObjectWithValues<MetricValue<string>>[];

export type ToThread = Forwarded | { type: "metrics"; id: number } | { type: "stop" };

export type FromThread =
  | Answered
  /** The app ended the answer unfinished (its connection destroyed). */
  | { type: "dropped"; id: number }
  | { type: "ready" }
  | { type: "metrics"; id: number; metrics: ThreadMetrics }
  | { type: "stopped" }
  | { type: "outage"; event: "error" | "info"; fields: object; message: string };
