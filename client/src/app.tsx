// The root of the application: title and language, the theme, the insets
// rewrite, the services, the navigator with the loading screen first, and the
// overlay host above everything.
import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { Tooltip } from "radix-ui";
import { ServicesContext, type Services } from "./game_store.ts";
import {
  Navigator,
  OverlayHost,
  onInsetsChange,
  readDeviceInsets,
  setDocumentTitle,
} from "./platform/index.ts";
import { LoadingScreen } from "./screens/start/loading_screen.tsx";
import "./screens/screen_list.tsx";
import { InsetsContext, appTheme, screenInsets } from "./theme.ts";
import { TurnSideways } from "./turn_sideways.tsx";

function InsetsProvider({ children }: { children: ReactNode }) {
  const [insets, setInsets] = useState(() => screenInsets(readDeviceInsets()));
  useEffect(() => onInsetsChange(() => setInsets(screenInsets(readDeviceInsets()))), []);
  return <InsetsContext.Provider value={insets}>{children}</InsetsContext.Provider>;
}

export function VeltaroApp({ services, first }: { services?: Services; first?: ReactNode }) {
  useLayoutEffect(() => {
    setDocumentTitle("Veltaro", "tr");
    // On the root element, so that dialogs portalled to <body> share the theme.
    const root = document.documentElement;
    for (const [name, value] of Object.entries(appTheme())) root.style.setProperty(name, value);
  }, []);

  const app = (
    <InsetsProvider>
      <Tooltip.Provider delayDuration={400}>
        <Navigator initial={first ?? <LoadingScreen />} />
        <OverlayHost />
        <TurnSideways />
      </Tooltip.Provider>
    </InsetsProvider>
  );
  return services ? (
    <ServicesContext.Provider value={services}>{app}</ServicesContext.Provider>
  ) : (
    app
  );
}
