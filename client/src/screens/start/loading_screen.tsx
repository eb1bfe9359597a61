// The router at start-up and after every account change: reads the stored
// session, loads the game, and gives way to the welcome or the home screen.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { MdStorefront } from "react-icons/md";
import { ApiException, CONNECTION_MESSAGE, GENERIC_MESSAGE, fetchRanking } from "../../api.ts";
import { money } from "../../format.ts";
import { useServices } from "../../game_store.ts";
import { useNavigation } from "../../platform/index.ts";
import { FilledButton } from "../../ui_kit.tsx";
import { preloadTurkeyMap } from "../maps/turkey_map_preload.ts";
import { loadScreen, screenOf } from "../screen_registry.ts";

// The bar shows what is done: it jumps to each step as it completes (eased
// over a short transition) and the next screen opens as soon as it is ready.
const EASE = "width 120ms ease-out";

/** Resolves once the current state has been painted. */
const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export function LoadingScreen() {
  const { api, store } = useServices();
  const navigation = useNavigation();
  const [shown, setShown] = useState(0);
  const [label, setLabel] = useState("Hazırlanıyor");
  const [error, setError] = useState<string | null>(null);
  const retry = useRef<() => void>(() => undefined);

  useEffect(() => {
    let alive = true;

    const reach = (percent: number, text: string) => {
      // The bar never moves back: a retry starts its steps below where it stands.
      setShown((now) => Math.max(now, percent));
      setLabel(text);
    };

    const go = async (screen: ReactNode) => {
      // "Hazır" only on the full bar, drawn once before the next screen replaces this one.
      reach(100, "Hazır");
      await painted();
      if (alive) navigation.replace(screen, { fade: true });
    };

    const toWelcome = () => go(screenOf("welcome"));

    const run = async () => {
      setError(null);
      reach(10, "Kayıt okunuyor");
      await api.loadToken();
      if (!alive) return;
      if (!api.token) return toWelcome();
      reach(30, "Sen yokken geçen zaman hesaplanıyor");
      const game = store.load();
      // The home screen's code and its map come over the link beside the game.
      const homeCode = loadScreen("home");
      homeCode.catch(() => undefined);
      preloadTurkeyMap();
      // The first amount formatted loads the number formats' locale data (a
      // tenth of a second on a slow phone): done while the game is on its way.
      money(1);
      money(150);
      let away;
      try {
        away = await game;
      } catch (failure) {
        if (!alive) return;
        if (failure instanceof ApiException && failure.unauthorized) {
          await api.logout();
          return toWelcome();
        }
        setError(failure instanceof ApiException ? failure.message : GENERIC_MESSAGE);
        return;
      }
      reach(90, "Dükkân açılıyor");
      try {
        await homeCode;
      } catch {
        if (alive) setError(CONNECTION_MESSAGE);
        return;
      }
      await go(screenOf("home", { away, fetchRanking }));
    };

    retry.current = () => void run();
    void run();
    return () => {
      alive = false;
    };
  }, [api, store, navigation]);

  return (
    <div className="loading-screen">
      <div className="loading-column">
        <MdStorefront size={56} color="var(--color-terracotta)" aria-hidden />
        <h1 className="loading-title">Veltaro</h1>
        <div className="loading-percent" aria-hidden>
          %{shown}
        </div>
        <div
          className="loading-bar"
          role="progressbar"
          aria-label="Yükleniyor"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={shown}
        >
          <div className="loading-bar-fill" style={{ width: `${shown}%`, transition: EASE }} />
        </div>
        {error === null ? (
          <p className="loading-label">{label}</p>
        ) : (
          <>
            <p className="loading-error" role="alert">
              {error}
            </p>
            <FilledButton onClick={() => retry.current()}>Tekrar Dene</FilledButton>
          </>
        )}
      </div>
    </div>
  );
}
