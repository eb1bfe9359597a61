// Enters every full screen into the registry; imported once by the entry.
import { HomeScreen } from "./home/home_screen.tsx";
import { LoadingScreen } from "./start/loading_screen.tsx";
import { NewGameScreen } from "./start/new_game_screen.tsx";
import { registerScreens } from "./screen_registry.ts";
import { WelcomeScreen } from "./start/welcome_screen.tsx";

registerScreens({
  loading: () => <LoadingScreen />,
  welcome: () => <WelcomeScreen />,
  newGame: () => <NewGameScreen />,
  home: (props) => <HomeScreen {...props} />,
});
