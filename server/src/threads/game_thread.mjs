// A worker thread does not take the main thread's `--import tsx`: it registers
// the loader itself before it loads the game thread's TypeScript.
import { register } from "tsx/esm/api";

register();
await import("./game_thread.ts");
