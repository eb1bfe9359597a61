// The application's start, once the page's first script has read the session:
// prepare the device, draw the application, and for a returning player warm
// the home screen's faces.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VeltaroApp } from "./app.tsx";
import {
  boot,
  fontsReady,
  lockLandscape,
  registerServiceWorker,
  requestImmersive,
} from "./platform/index.ts";
import { warmHomeFaces } from "./screens/home/home_faces.ts";
import { loadScreen } from "./screens/screen_registry.ts";

/** Whether this code came from the browser's cache (or the service worker's): a returning browser. */
function cameFromCache(): boolean {
  const [entry] = performance.getEntriesByName(import.meta.url) as PerformanceResourceTiming[];
  return entry !== undefined && entry.transferSize === 0 && entry.decodedBodySize > 0;
}

export async function launch(): Promise<void> {
  await Promise.all([lockLandscape(), fontsReady(["800 16px Nunito", "700 44px Fraunces"], 400)]);
  requestImmersive();
  registerServiceWorker();
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <VeltaroApp />
    </StrictMode>,
  );
  // After the loading screen's first frame and once the home screen's code is
  // in (asked for sooner, their reads and decoding put that frame back), and
  // only where this code came from the cache: on a first visit they would
  // share the slow link with the home screen's code and the map's picture.
  // Missing at the home screen's first layout, they are swapped in after it
  // and the whole screen is laid out twice.
  const warm = async () => {
    if (!(await boot.token) || !document.fonts || !cameFromCache()) return;
    await loadScreen("home");
    warmHomeFaces(document.fonts);
  };
  requestAnimationFrame(() => setTimeout(() => warm().catch(() => undefined), 0));
}
