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
  warmHomeFaces,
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
  // After the loading screen's first frame: asked for sooner, their reads
  // and decoding put that frame back.
  requestAnimationFrame(() =>
    setTimeout(() => {
      void boot.token.then(
        (token) => {
          if (token && document.fonts) warmHomeFaces(document.fonts);
        },
        () => undefined,
      );
    }, 0),
  );
}
