// Enters every full screen into the registry; imported once by the entry. The
// start screens come with the first script; the home screen, most of the
// game's code, is fetched on first use (the loading screen asks for it as soon
// as a session is known, beside the game).
import { Suspense, type ComponentType } from "react";
import { lazyCode } from "../lazy_code.tsx";
import type { HomeScreenProps } from "./home/home_screen.tsx";
import { LoadingScreen } from "./start/loading_screen.tsx";
import { NewGameScreen } from "./start/new_game_screen.tsx";
import { registerScreens } from "./screen_registry.ts";
import { WelcomeScreen } from "./start/welcome_screen.tsx";

// Once fetched, the home screen draws at once: through `lazy` its first draw
// would still suspend, and React holds a revealed fallback for 300 ms.
let LoadedHome: ComponentType<HomeScreenProps> | null = null;
const homeCode = () =>
  import("./home/home_screen.tsx").then((m) => {
    LoadedHome = m.HomeScreen;
    return m;
  });
const LazyHome = lazyCode(() => homeCode().then((m) => ({ default: m.HomeScreen })));

registerScreens(
  {
    loading: () => <LoadingScreen />,
    welcome: () => <WelcomeScreen />,
    newGame: () => <NewGameScreen />,
    home: (props) =>
      LoadedHome ? (
        <LoadedHome {...props} />
      ) : (
        <Suspense fallback={<div className="loading-screen" />}>
          <LazyHome {...props} />
        </Suspense>
      ),
  },
  { home: homeCode },
);
