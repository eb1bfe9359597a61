// The level road: every level to the top with what it opens, the player's
// place on it and the XP still to earn for the next level.
import { useEffect, useRef } from "react";
import type { IconType } from "react-icons";
import {
  MdCheckCircle,
  MdDiamond,
  MdMap,
  MdMilitaryTech,
  MdStorefront,
  MdTrendingUp,
} from "react-icons/md";
import type { LevelOpening } from "@veltaro/contract";
import { useServerQuery } from "../../server_state.ts";
import { useGame, useServices } from "../../game_store.ts";
import { nextLevelShare, stepState, xpText } from "./level_road_rules.ts";
import "./level_road_page.css";

/**
 * Typed over every `kind` of the contract, so a kind added there fails to compile until it has an
 * icon here.
 */
const openingIcons: Record<LevelOpening["kind"], IconType> = {
  shop: MdStorefront,
  district: MdMap,
  achievement: MdMilitaryTech,
};

/**
 * Two sources are joined here: the steps come from the `levelRoad` call, while level and XP come
 * from the game document when it has them. The header therefore shows numbers even before the road
 * has arrived, and the step states follow the live level without another request.
 */
export function LevelRoadPage() {
  const game = useGame();
  const { api } = useServices();
  const query = useServerQuery("levelRoad", () => api.call("levelRoad"));
  // An answer without a `steps` array counts as no road, so the list below can map over it without
  // further checks.
  const road = query.data && Array.isArray(query.data.steps) ? query.data : null;
  // Read only while `road` is null: an error that comes when steps are already there leaves the
  // list on screen.
  const failed = query.error !== null;
  // Attached only to the step whose state is "next", so it stays null while the road is loading or
  // when no step has that state.
  const nextRef = useRef<HTMLLIElement>(null);
  // The game document's level moves with every sale; the road's own answer is read once.
  const level = typeof game?.level === "number" ? game.level : (road?.level ?? 1);

  // Depends on `road` alone: the list is centred on the next step when the steps arrive, but a
  // level gained while reading does not pull the page away. The optional calls cover a missing
  // element and environments without `scrollIntoView`.
  useEffect(() => {
    nextRef.current?.scrollIntoView?.({ block: "center" });
  }, [road]);

  // The type check, unlike a truthiness test, keeps a real 0 from the game document. `xp` and
  // `toNext` fall back separately, to the road's value and then to 0.
  const xp = typeof game?.xp === "number" ? game.xp : (road?.xp ?? 0);
  const toNext =
    typeof game?.xpToNextLevel === "number" ? game.xpToNextLevel : (road?.xpToNextLevel ?? 0);

  // `nextLevelShare` is used as a fraction and scaled to percent twice: rounded for
  // `aria-valuenow`, exact for the bar's width. A share of 0.375 is announced as 38 and drawn as
  // 37.5%.
  return (
    <div className="lr-page">
      <header className="lr-header">
        <MdTrendingUp className="lr-header-icon" size={30} aria-hidden />
        <div className="lr-header-text">
          <h2>Gelişim</h2>
          <p>Her seviye yeni semtler, dükkânlar ve ödüller açar.</p>
        </div>
        <div className="lr-now">
          <span className="lr-now-level">{`Seviye ${level}`}</span>
          <small>{`${xpText(xp)} / ${xpText(toNext)}`}</small>
          <span
            className="lr-bar"
            role="progressbar"
            aria-label="Sonraki seviye"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(nextLevelShare({ xp, xpToNextLevel: toNext }) * 100)}
          >
            <span style={{ width: `${nextLevelShare({ xp, xpToNextLevel: toNext }) * 100}%` }} />
          </span>
        </div>
      </header>
      {road === null ? (
        <p className="lr-note" role="status">
          {failed ? "Gelişim yolu şu an yüklenemedi." : "Gelişim yolu yükleniyor…"}
        </p>
      ) : (
        <ol className="lr-road" aria-label="Seviye yolu">
          {road.steps.map((step) => {
            // Compared with the live `level`, not `road.level`. This one value drives the step's
            // class, `aria-current`, the ref, the check mark and the "Sıradaki" tag, so they
            // cannot disagree.
            const state = stepState(step.level, level);
            // The key is the level, so each level may appear only once in the road. The badge is
            // hidden from screen readers because the title repeats its number.
            return (
              <li
                key={step.level}
                ref={state === "next" ? nextRef : undefined}
                className={`lr-step lr-${state}`}
                aria-current={state === "next" ? "step" : undefined}
              >
                <span className="lr-badge" aria-hidden>
                  {state === "passed" ? <MdCheckCircle size={22} /> : step.level}
                </span>
                <div className="lr-body">
                  <div className="lr-title">
                    <strong>{`Seviye ${step.level}`}</strong>
                    <span className="lr-xp">{xpText(step.totalXp)}</span>
                    <span className="lr-diamonds">
                      <MdDiamond size={14} aria-hidden />
                      {`${step.diamonds} elmas`}
                    </span>
                    {state === "next" ? <span className="lr-tag">Sıradaki</span> : null}
                  </div>
                  {step.opens.length > 0 ? (
                    <ul className="lr-opens">
                      {step.opens.map((opening) => {
                        const Icon = openingIcons[opening.kind];
                        // Keyed by its text, so two openings of one step must not share the same
                        // wording.
                        return (
                          <li key={opening.text}>
                            <Icon size={15} aria-hidden />
                            <span>{opening.text}</span>
                          </li>
                        );
                      })}
                    </ul>
                  ) : null}
                </div>
              </li>
            );
          })}
        </ol>
      )}
    </div>
  );
}
