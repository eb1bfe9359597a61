// Enters every full screen into the registry; imported once by the entry.
import { HomeScreen } from "./home_screen.tsx";
import { LoadingScreen } from "./loading_screen.tsx";
import { NewGameScreen } from "./new_game_screen.tsx";
import { registerScreens } from "./screen_registry.ts";
import { WelcomeScreen } from "./welcome_screen.tsx";

registerScreens({
  loading: () => <LoadingScreen />,
  welcome: () => <WelcomeScreen />,
  newGame: () => <NewGameScreen />,
  home: (props) => <HomeScreen {...props} />,
});
