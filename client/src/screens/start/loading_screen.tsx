// The router at start-up and after every account change: reads the stored
// session, loads the game, and gives way to the welcome or the home screen.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { MdStorefront } from "react-icons/md";
import { ApiException, GENERIC_MESSAGE, fetchRanking } from "../../api.ts";
import { useServices } from "../../game_store.ts";
import { useNavigation } from "../../platform/index.ts";
import { FilledButton } from "../../ui_kit.tsx";
import { screenOf } from "../screen_registry.ts";

/** One point of the bar per step. */
export const STEP_MS = 15;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function LoadingScreen() {
  const { api, store } = useServices();
  const navigation = useNavigation();
  const [shown, setShown] = useState(0);
  const [label, setLabel] = useState("Hazırlanıyor");
  const [error, setError] = useState<string | null>(null);
  // Kept outside the state so the stepping timer and `reach` see the same numbers at once.
  const bar = useRef({ shown: 0, target: 0 });
  const retry = useRef<() => void>(() => undefined);

  useEffect(() => {
    let alive = true;
    const timer = setInterval(() => {
      if (bar.current.shown < bar.current.target) {
        bar.current.shown += 1;
        setShown(bar.current.shown);
      }
    }, STEP_MS);

    const aim = (percent: number, text: string) => {
      // The bar never moves back: a lower target only holds it where it is.
      bar.current.target = percent;
      setLabel(text);
    };

    const reach = async (percent: number, text: string) => {
      aim(percent, text);
      while (alive && bar.current.shown < percent) await wait(STEP_MS);
      // One more step so the value reached is drawn before the next screen replaces this one.
      await wait(STEP_MS);
    };

    const go = (screen: ReactNode) => {
      if (alive) navigation.replace(screen, { fade: true });
    };

    const toWelcome = async () => {
      // "Hazır" only once the bar is full; on the way it says what is coming.
      await reach(100, "Giriş açılıyor");
      setLabel("Hazır");
      await wait(STEP_MS);
      go(screenOf("welcome"));
    };

    const run = async () => {
      setError(null);
      await reach(10, "Kayıt okunuyor");
      if (!alive) return;
      await api.loadToken();
      if (!alive) return;
      if (!api.token) return toWelcome();
      aim(90, "Sen yokken geçen zaman hesaplanıyor");
      let away;
      try {
        away = await store.load();
      } catch (failure) {
        if (!alive) return;
        if (failure instanceof ApiException && failure.unauthorized) {
          await api.logout();
          return toWelcome();
        }
        setError(failure instanceof ApiException ? failure.message : GENERIC_MESSAGE);
        return;
      }
      await reach(100, "Dükkân açılıyor");
      go(screenOf("home", { away, fetchRanking }));
    };

    retry.current = () => void run();
    void run();
    return () => {
      alive = false;
      clearInterval(timer);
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
          <div className="loading-bar-fill" style={{ width: `${shown}%` }} />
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
