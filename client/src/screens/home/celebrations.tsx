// The game's moments, noticed as new documents arrive: a level-up gets its own
// dialog with confetti and what it opened; the first sale of the day and a
// mission goal reached get a rising label and a sound.
import { useEffect, useRef } from "react";
import type { MapDistrict, GameDocument, LevelRoadAnswer } from "@veltaro/contract";
import { MdEmojiEvents } from "react-icons/md";
import { businesses } from "../../business_info.ts";
import { cheer, FloatingGain } from "../../feedback.tsx";
import { money } from "../../format.ts";
import { diamondsOf, levelOf, missionsOf, provincesOf, simMinuteOf } from "../../game_readers.ts";
import { addEffect, hideStrip, showDialog } from "../../platform/index.ts";
import { soundCue } from "../../sound_cue.ts";
import { DialogFrame, FilledButton } from "../../ui_kit.tsx";
import { levelUnlocks, nameList, roadUnlocks, type LevelUnlocks } from "./level_up_rules.ts";
import "./celebrations.css";

const DAY = 1440;

const dayRevenue = (game: GameDocument) =>
  businesses(game).reduce((sum, b) => sum + (b.dayRevenue ?? 0), 0);
const doneMissions = (game: GameDocument) =>
  new Set(
    missionsOf(game)
      .filter((m) => m.done === true)
      .map((m) => m.id),
  );

/** A label rising under the top bar's middle. */
export function floatGain(text: string): void {
  addEffect((remove) => (
    <div className="celebration-float" role="status">
      <FloatingGain text={text} onDone={remove} />
    </div>
  ));
}

export function Celebrations({
  game,
  fetchDistricts,
  fetchLevelRoad,
  stillShown,
}: {
  game: GameDocument;
  fetchDistricts: () => Promise<MapDistrict[]>;
  /** The server's level road; what each level opens, in its own words. */
  fetchLevelRoad?: () => Promise<LevelRoadAnswer>;
  stillShown: () => boolean;
}) {
  // What the last document said; the first one only sets the mark.
  const seen = useRef<{
    level: number;
    day: number;
    revenue: number;
    done: Set<string>;
  } | null>(null);

  useEffect(() => {
    const level = levelOf(game);
    const day = Math.floor(simMinuteOf(game) / DAY);
    const revenue = dayRevenue(game);
    const done = doneMissions(game);
    const before = seen.current;
    seen.current = { level, day, revenue, done };
    if (before === null) return;

    if (day === before.day && before.revenue === 0 && revenue > 0) {
      floatGain(`+${money(revenue)} · Günün ilk satışı`);
      soundCue("sale");
    }
    const reached = missionsOf(game).filter(
      (m) => m.done === true && !before.done.has(m.id) && (m.kind ?? "main") !== "daily",
    );
    if (reached.length > 0) {
      floatGain(`Hedefe ulaştın: ${reached[0].title}`);
      soundCue("milestone");
    }
    if (level > before.level) void celebrateLevel(game, before.level, level);
    // The game document is replaced whole on every change, so it is the one dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [game]);

  const celebrateLevel = async (doc: GameDocument, from: number, to: number) => {
    let rules: MapDistrict[] = [];
    try {
      rules = await fetchDistricts();
    } catch {
      // The dialog still comes; it only cannot say which districts opened.
    }
    let road: LevelRoadAnswer | null = null;
    try {
      road = fetchLevelRoad ? await fetchLevelRoad() : null;
    } catch {
      // Without the road the district rules still tell what opened.
    }
    if (!stillShown()) return;
    const opened: LevelUnlocks = {
      ...levelUnlocks(rules, provincesOf(doc), diamondsOf(doc), from, to),
      ...(road && Array.isArray(road.steps) ? roadUnlocks(road, from, to) : {}),
    };
    cheer();
    soundCue("levelUp");
    // The claim's message strip would lie over the dialog's button on a low screen;
    // the level's moment takes over from it.
    hideStrip();
    await showDialog<void>((close) => <LevelUpDialog level={to} opened={opened} onClose={close} />);
  };

  return null;
}

export function LevelUpDialog({
  level,
  opened,
  onClose,
}: {
  level: number;
  opened: LevelUnlocks;
  onClose: () => void;
}) {
  // The level road's own lines when the server sent them; else what the district rules show.
  const lines = [
    ...(opened.road ?? [
      opened.districts.length > 0 && `Yeni semt: ${nameList(opened.districts)}`,
      opened.shops.length > 0 && `Dükkân açabilirsin: ${nameList(opened.shops)}`,
    ]),
    (opened.diamonds ?? 0) > 0 && `${opened.diamonds} elmas kazandın`,
    opened.provinces.length > 0 && `Elmasın yetiyor: ${nameList(opened.provinces)} açılabilir`,
  ].filter((line): line is string => typeof line === "string");
  return (
    <DialogFrame
      title={`Seviye ${level}!`}
      actions={<FilledButton onClick={onClose}>Devam</FilledButton>}
    >
      <div className="level-up" data-testid="level-up">
        <MdEmojiEvents aria-hidden className="level-up-cup" />
        <p className="level-up-lead">Tebrikler, işin büyüyor.</p>
        {lines.length > 0 ? (
          <ul className="level-up-list">
            {lines.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        ) : (
          <p className="level-up-none">
            Bu seviyede yeni bir yer açılmadı; sıradaki seviyeye az kaldı.
          </p>
        )}
      </div>
    </DialogFrame>
  );
}
