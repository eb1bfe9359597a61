// Enters every full screen into the registry; imported once by the entry. The
// start screens come with the first script; the home screen, most of the
// game's code, is fetched on first use (the loading screen asks for it as soon
// as a session is known, beside the game).
import { Suspense } from "react";
import { lazyCode } from "../lazy_code.tsx";
import { LoadingScreen } from "./start/loading_screen.tsx";
import { NewGameScreen } from "./start/new_game_screen.tsx";
import { registerScreens } from "./screen_registry.ts";
import { WelcomeScreen } from "./start/welcome_screen.tsx";

const homeCode = () => import("./home/home_screen.tsx");
const HomeScreen = lazyCode(() => homeCode().then((m) => ({ default: m.HomeScreen })));

registerScreens(
  {
    loading: () => <LoadingScreen />,
    welcome: () => <WelcomeScreen />,
    newGame: () => <NewGameScreen />,
    home: (props) => (
      <Suspense fallback={<div className="loading-screen" />}>
        <HomeScreen {...props} />
      </Suspense>
    ),
  },
  { home: homeCode },
);
