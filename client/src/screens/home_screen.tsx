// Stand-in for the home screen until the real one is built: it runs the game
// clock and shows who is playing and when.
import { useEffect } from "react";
import type { AwayReport } from "@veltaro/contract";
import type { FetchRanking } from "../api.ts";
import { money } from "../format.ts";
import { GameTime, cashOf, useGame, useMinute, useServices } from "../game_store.ts";

export interface HomeScreenProps {
  /** The away report of the load that opened the screen. */
  away: AwayReport | null;
  fetchRanking: FetchRanking;
}

function GameClock() {
  const time = new GameTime(useMinute());
  return (
    <p className="tabular">
      {time.shortDate} · {time.clock} · {time.season}
    </p>
  );
}

export function HomeScreen(_props: HomeScreenProps) {
  const { store } = useServices();
  const game = useGame();
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);

  return (
    <div className="stand-in-screen" data-testid="home-stand-in">
      <h1>{game?.displayName ?? "Veltaro"}</h1>
      <p className="tabular">{money(cashOf(game))}</p>
      <GameClock />
    </div>
  );
}
