// The missions page: the rail of mission kinds, the overall progress, one row
// per mission with its bar, rewards and state control, and the daily bonus
// and streak cards.
import { useState } from "react";
import type { IconType } from "react-icons";
import {
  MdCardGiftcard,
  MdCheck,
  MdCheckCircle,
  MdDateRange,
  MdDiamond,
  MdEmojiEvents,
  MdFlag,
  MdGridView,
  MdLocalFireDepartment,
  MdLockOpen,
  MdPlace,
  MdMilitaryTech,
  MdPayments,
  MdTaskAlt,
  MdToday,
} from "react-icons/md";
import type { DailyBonus, MissionEntry } from "@veltaro/contract";
import { useAction } from "../../server_state.ts";
import {
  claimIdOf,
  dailyBonusOf,
  isCurrentMission,
  isClaimed,
  isDone,
  levelOf,
  missionKindOf,
  missionsOf,
  rewardOf,
  streakDaysOf,
  useGame,
  useServices,
} from "../../game_store.ts";
import { cheer } from "../../feedback.tsx";
import { money } from "../../format.ts";
import { FilledButton, showMessage } from "../../ui_kit.tsx";
import {
  controlOf,
  claimedDistrictText,
  districtLabel,
  fraction,
  overall,
  progressText,
  railCount,
  railKeys,
  railLabels,
  shownMissions,
  type RailKey,
} from "./missions_rules.ts";
import { usePageWidth } from "../common/page_width.ts";
import "./missions_page.css";
import { palette } from "../../palette.ts";

/**
 * Builds the missions screen from the game in the store: the rail filters the missions, each one
 * becomes a row, and the rules in missions_rules.ts decide which control that row shows. Mission
 * claims and the daily bonus both go through one send helper and one useAction, so a single busy
 * flag disables the claim buttons of every row and of the bonus card while either is running. The
 * width measured on the root element picks the layout. From 980 up the bonus and streak cards
 * stand beside the list; below that the bonus card moves to the top of the list and the streak
 * card is not rendered.
 */
export const WIDE_FROM = 980;

/**
 * Typed by RailKey, so a key added to railKeys fails to compile until it has an icon here as well.
 */
const railIcons: Record<RailKey, IconType> = {
  all: MdGridView,
  main: MdFlag,
  daily: MdToday,
  weekly: MdDateRange,
  achievement: MdMilitaryTech,
};

/**
 * Takes a plain string, so a kind without a case of its own still gets an icon: "main" and
 * anything unknown fall through to the flag.
 */
const kindIcon = (kind: string): IconType =>
  kind === "daily"
    ? MdToday
    : kind === "weekly"
      ? MdDateRange
      : kind === "achievement"
        ? MdMilitaryTech
        : MdFlag;

export interface MissionsPageProps {
  /** Switches the home screen to the page of a mission's `go` key. */
  onGo: (page: string) => void;
}

/**
 * Holds the page's only local state, the rail filter; everything else is derived from the game on
 * each render. The rows and the bonus card are handed callbacks and never touch the store's
 * actions themselves.
 */
export function MissionsPage({ onGo }: MissionsPageProps) {
  const game = useGame();
  const { store } = useServices();
  // One action slot for the whole page: claiming is true for every row, not just for the one that
  // was pressed.
  const { busy: claiming, run } = useAction();
  // Lives in the component, so the page starts on "all" again each time it is mounted.
  const [filter, setFilter] = useState<RailKey>("all");
  const [pageRef, width] = usePageWidth<HTMLDivElement>();

  // Both kinds of claim share this path, so they give the same feedback: the action's message goes
  // to the callback, which cheers and then shows it.
  const send = (action: () => Promise<string>) =>
    run(action, (message) => {
      cheer();
      showMessage(message);
    });
  const claim = (claimId: string) => void send(() => store.act("claimMission", { claimId }));
  const dailyBonus = () => void send(() => store.act("claimDailyBonus"));

  // Must stay below the hooks, because React needs them called in the same order on every render.
  // The empty page keeps the ref on a div in the same position, so React can reuse the measured
  // element once the game is there.
  if (!game) return <div ref={pageRef} className="ms-page" />;
  const missions = missionsOf(game);
  // Only the rows use the filtered list. The rail counts and the header get the full one, so
  // choosing a filter does not change their numbers.
  const shown = shownMissions(missions, filter);
  // The boundary belongs to the wide layout: 980 is wide, 979 is narrow.
  const wide = width >= WIDE_FROM;
  // Built once and placed in one of two spots, at the top of the list when narrow or in the side
  // column when wide, never in both.
  const bonus = <BonusCard bonus={dailyBonusOf(game)} claiming={claiming} onClaim={dailyBonus} />;

  return (
    <div ref={pageRef} className={`ms-page ${wide ? "ms-wide" : "ms-narrow"}`}>
      <nav className="ms-rail" aria-label="Görev türleri">
        {railKeys.map((key) => {
          const Icon = railIcons[key];
          return (
            <button
              key={key}
              type="button"
              className={`ms-rail-entry${filter === key ? " ms-rail-selected" : ""}`}
              aria-pressed={filter === key}
              onClick={() => setFilter(key)}
            >
              <Icon size={18} aria-hidden />
              <span className="ms-rail-label">{railLabels[key]}</span>
              <span className="ms-rail-count">{railCount(missions, key)}</span>
            </button>
          );
        })}
      </nav>
      <div className="ms-middle">
        <Header missions={missions} />
        <div className="ms-list">
          {wide ? null : bonus}
          {shown.map((mission) => (
            <MissionRow
              key={claimIdOf(mission)}
              mission={mission}
              claiming={claiming}
              onClaim={() => claim(claimIdOf(mission))}
              onGo={onGo}
            />
          ))}
        </div>
      </div>
      {wide ? (
        <aside className="ms-side">
          {bonus}
          <StreakCard days={streakDaysOf(game)} />
        </aside>
      ) : null}
    </div>
  );
}

/**
 * Counts claimed missions, so one that is done but not yet claimed does not move the bar. With 3
 * of 8 claimed the text shows %38, rounded from 37.5, while the bar is drawn at the unrounded
 * 0.375. Without missions the bar gets 0, since 0 / 0 would give NaN as its width.
 */
function Header({ missions }: { missions: MissionEntry[] }) {
  const { claimed, all, percent } = overall(missions);
  return (
    <header className="ms-header">
      <MdTaskAlt className="ms-header-icon" size={30} aria-hidden />
      <div className="ms-header-text">
        <h2>Görevler</h2>
        <p>Görevleri tamamla, ödüllerini kazan ve daha hızlı geliş!</p>
      </div>
      <div className="ms-overall">
        <span className="ms-overall-count">
          <MdEmojiEvents size={20} color={palette.gold} aria-hidden />
          {`${claimed} / ${all}`}
        </span>
        <small>{`%${percent} genel ilerleme`}</small>
        <Bar value={all === 0 ? 0 : claimed / all} color={palette.gold} label="Genel ilerleme" />
      </div>
    </header>
  );
}

/**
 * Expects value as a share from 0 to 1 and does not clamp it; callers pass the result of fraction
 * or claimed / all, which stay in that range. Only the number for screen readers is rounded: 0.375
 * is announced as 38 but drawn 37.5% wide.
 */
function Bar({ value, color, label }: { value: number; color: string; label: string }) {
  return (
    <span
      className="ms-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <span style={{ width: `${value * 100}%`, background: color }} />
    </span>
  );
}

/**
 * Lays out one mission with its bar, prizes and a single control. It changes nothing itself:
 * claiming and navigation go up through the callbacks. The three prize chips are independent, so a
 * reward can show diamonds, cash and a district together, or none of them.
 */
export function MissionRow({
  mission,
  claiming,
  onClaim,
  onGo,
}: {
  mission: MissionEntry;
  /**
   * The page's shared busy flag, so it can be true while another mission or the daily bonus is
   * being claimed.
   */
  claiming: boolean;
  /**
   * Takes no id; the page has already bound this mission's claim id into it.
   */
  onClaim: () => void;
  onGo: (page: string) => void;
}) {
  // Needed only for the player's level, which decides how a claimed district is worded.
  const game = useGame();
  const Icon = kindIcon(missionKindOf(mission));
  const reward = rewardOf(mission);
  // The first match wins: claimed, claimable, done, then go. A mission at 5 / 5 that is neither
  // claimed nor claimable therefore shows the waiting label and not the go button, and "none"
  // leaves the control cell empty.
  const control = controlOf(mission);
  const current = isCurrentMission(mission);
  return (
    <article
      className={`ms-row${isClaimed(mission) ? " ms-row-claimed" : ""}${current ? " ms-row-current" : ""}`}
      aria-label={mission.title}
    >
      <span className="ms-row-icon">
        <Icon size={20} aria-hidden />
      </span>
      <div className="ms-row-main">
        <b className="ms-row-title">{mission.title}</b>
        {mission.desc ? <span className="ms-row-desc">{mission.desc}</span> : null}
        <span className="ms-row-progress">
          <Bar
            value={fraction(mission.progress, mission.target)}
            color={isDone(mission) ? "#4F8B3A" : palette.teal}
            label="İlerleme"
          />
          <small>{progressText(mission)}</small>
        </span>
      </div>
      <div className="ms-prizes">
        {reward && reward.diamonds > 0 ? (
          <Prize icon={MdDiamond} text={String(reward.diamonds)} color={palette.teal} />
        ) : null}
        {reward && reward.cash > 0 ? (
          <Prize icon={MdPayments} text={money(reward.cash)} color={palette.darkOlive} />
        ) : null}
        {reward?.unlockDistrict ? (
          // Once claimed the district is open, or waits only for its level: a
          // padlock there would say the mission is still to do.
          isClaimed(mission) ? (
            <Prize
              icon={MdPlace}
              text={claimedDistrictText(
                { unlockDistrict: reward.unlockDistrict, unlockLevel: reward.unlockLevel },
                levelOf(game),
              )}
              color={palette.darkOlive}
            />
          ) : (
            <Prize
              icon={MdLockOpen}
              text={districtLabel(reward.unlockDistrict)}
              color={palette.brick}
            />
          )
        ) : null}
      </div>
      <div className="ms-control">
        {control === "claimed" ? (
          <MdCheckCircle size={30} color="#4F8B3A" aria-label="Alındı" />
        ) : control === "claim" ? (
          <FilledButton className="ms-claim" disabled={claiming} onClick={onClaim}>
            Ödülü Al
          </FilledButton>
        ) : control === "waiting" ? (
          <span className="ms-waiting" title="Önce sıradaki ana görevin ödülünü al.">
            Sırada
          </span>
        ) : control === "go" ? (
          <button type="button" className="ms-go" onClick={() => onGo(mission.go ?? "")}>
            Hemen Yap
          </button>
        ) : null}
      </div>
    </article>
  );
}

/**
 * The border colour is made by appending the alpha digits 55, about a third opaque, to the text
 * colour. So color has to be a six-digit hex value; a name or an rgb() string would give an
 * invalid border.
 */
function Prize({ icon: Icon, text, color }: { icon: IconType; text: string; color: string }) {
  return (
    <span className="ms-prize" style={{ color, borderColor: `${color}55` }}>
      <Icon size={15} aria-hidden />
      {text}
    </span>
  );
}

/**
 * The button needs both bonus.ready and no claim in progress. Readiness is taken from the data and
 * not worked out from done and total, which feed only the counter and the bar. After the claim the
 * diamond amount on the button gives way to "Alındı".
 */
export function BonusCard({
  bonus,
  claiming,
  onClaim,
}: {
  /**
   * Required, because every field is read without a fallback; dailyBonusOf has to deliver a
   * complete object.
   */
  bonus: Required<DailyBonus>;
  claiming: boolean;
  onClaim: () => void;
}) {
  return (
    <section className="ms-bonus" aria-label="Günlük Ödül">
      <h3>
        <MdCardGiftcard size={20} aria-hidden />
        <span>Günlük Ödül</span>
        <b>{`${bonus.done} / ${bonus.total}`}</b>
      </h3>
      <p>Tüm günlük görevleri tamamla, ekstra ödül kazan.</p>
      <Bar
        value={fraction(bonus.done, bonus.total)}
        color={palette.amber}
        label="Günlük görevler"
      />
      <button
        type="button"
        className="ms-bonus-button"
        disabled={!bonus.ready || claiming}
        onClick={onClaim}
      >
        <MdDiamond size={18} aria-hidden />
        {bonus.claimed ? "Alındı" : String(bonus.diamonds)}
      </button>
    </section>
  );
}

/**
 * Draws five circles however long the streak is. With 3 days the first three are ticked and 4 and
 * 5 show their numbers; with 7 days all five are ticked and only the heading tells the real
 * length.
 */
export function StreakCard({ days }: { days: number }) {
  return (
    <section className="ms-streak" aria-label="Görev Serisi">
      <h3>
        <MdLocalFireDepartment size={20} color="#E0662F" aria-hidden />
        <span>Görev Serisi</span>
        <b>{`${days} gün`}</b>
      </h3>
      <p>Ardışık günlerde günlük ödülü al, bonus kazan.</p>
      <ol className="ms-circles">
        {[1, 2, 3, 4, 5].map((i) => (
          <li key={i} className={days >= i ? "ms-circle-on" : undefined}>
            {days >= i ? <MdCheck size={16} aria-label={`${i}. gün`} /> : i}
          </li>
        ))}
      </ol>
    </section>
  );
}
