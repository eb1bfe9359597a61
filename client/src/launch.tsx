// The application's start, once the page's first script has read the session:
// prepare the device, then draw the application.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VeltaroApp } from "./app.tsx";
import {
  fontsReady,
  lockLandscape,
  registerServiceWorker,
  requestImmersive,
} from "./platform/index.ts";

export async function launch(): Promise<void> {
  await Promise.all([lockLandscape(), fontsReady(["800 16px Nunito", "700 44px Fraunces"], 400)]);
  requestImmersive();
  registerServiceWorker();
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <VeltaroApp />
    </StrictMode>,
  );
}
