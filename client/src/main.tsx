// Entry point: prepare the device, then run the application.
import "@fontsource/nunito/400.css";
import "@fontsource/nunito/600.css";
import "@fontsource/nunito/700.css";
import "@fontsource/nunito/800.css";
import "@fontsource/nunito/900.css";
import "@fontsource/fraunces/700.css";
import "./fonts/turkish_letters.css";
import "./styles.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VeltaroApp } from "./app.tsx";
import {
  fontsReady,
  lockLandscape,
  registerServiceWorker,
  requestImmersive,
} from "./platform/index.ts";

async function main() {
  await Promise.all([lockLandscape(), fontsReady(["800 16px Nunito", "700 44px Fraunces"], 400)]);
  requestImmersive();
  registerServiceWorker();
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <VeltaroApp />
    </StrictMode>,
  );
}

void main();
