// The ranking list: by level or wealth, among all players or friends, with the
// player's own row added below the page when it is not on it.
import { useState } from "react";
import { MdLeaderboard, MdMilitaryTech } from "react-icons/md";
import type { RankingAnswer, RankingEntry } from "@veltaro/contract";
import type { FetchRanking, RankingBy, RankingScope } from "../../api.ts";
import { money } from "../../format.ts";
import { palette } from "../../palette.ts";
import { useServerQuery } from "../../server_state.ts";
import { FilledButton, PaperPanel } from "../../ui_kit.tsx";
import { Avatar, Seg, Spinner } from "./social_views.tsx";

export interface RankingTabProps {
  fetchRanking: FetchRanking;
  /** The quiet refresh, in milliseconds. */
  interval: number;
}

/** The own entry to add below the page: `me` when no entry of the page is the player's. */
export function ownRowBelow(answer: RankingAnswer): RankingEntry | null {
  const entries = Array.isArray(answer.entries) ? answer.entries : [];
  return answer.me && !entries.some((entry) => entry.isMe === true) ? answer.me : null;
}

export function RankingTab({ fetchRanking, interval }: RankingTabProps) {
  const [choice, setChoice] = useState<{ by: RankingBy; scope: RankingScope }>({
    by: "level",
    scope: "all",
  });
  // One entry per choice, so an answer for an earlier choice never shows under a later one.
  const query = useServerQuery(
    `ranking:${choice.by}:${choice.scope}`,
    () => fetchRanking(choice.by, choice.scope),
    { interval },
  );
  // Tapping the shown choice again clears the list until the fresh answer.
  const [hiddenUntilAfter, setHidden] = useState<number | null>(null);
  const data = hiddenUntilAfter === query.answers ? null : (query.data ?? null);
  const { error, loading } = query;
  const load = () => query.refresh(false);

  const pick = (change: Partial<typeof choice>) => {
    const next = { ...choice, ...change };
    if (next.by === choice.by && next.scope === choice.scope) {
      setHidden(query.answers);
      void load();
    } else {
      setHidden(null);
      setChoice(next);
    }
  };

  const wealth = choice.by === "wealth";
  const entries = data && Array.isArray(data.entries) ? data.entries : [];
  const below = data ? ownRowBelow(data) : null;

  let body;
  if (!data && !loading && error !== null) {
    body = (
      <div className="social-load-error">
        <p className="ranking-error">{error}</p>
        <FilledButton onClick={() => void load()}>Tekrar dene</FilledButton>
      </div>
    );
  } else if (!data) {
    body = (
      <div className="ranking-waiting">
        <Spinner />
      </div>
    );
  } else {
    body = (
      <>
        <ol className="ranking-list" aria-label="Sıralama listesi">
          {entries.map((entry, index) => (
            <RankRow key={`${entry.rank}-${index}`} entry={entry} wealth={wealth} />
          ))}
          {below ? (
            <>
              <li className="ranking-gap">···</li>
              <RankRow entry={below} wealth={wealth} />
            </>
          ) : null}
        </ol>
        {entries.length === 0 ? <p className="social-muted">Henüz sıralamada kimse yok.</p> : null}
        <p className="ranking-note">
          Değerler oyuncuların son oyuna girişindeki hâlidir; oyuna uzun süredir girmeyen birinin
          değeri güncel olmayabilir.
        </p>
      </>
    );
  }

  return (
    <PaperPanel
      icon={MdLeaderboard}
      title={wealth ? "Servet Sıralaması" : "Seviye Sıralaması"}
      className="ranking-panel"
      trailing={
        data ? <span className="ranking-total tabular">{`${data.total ?? 0} oyuncu`}</span> : null
      }
    >
      <div className="ranking-choices">
        <Seg
          label="Sıralama ölçütü"
          items={[
            { value: "level" as const, label: "Seviye" },
            { value: "wealth" as const, label: "Servet" },
          ]}
          value={choice.by}
          onChanged={(by) => pick({ by })}
          color={palette.teal}
        />
        <Seg
          label="Kimler arasında"
          items={[
            { value: "all" as const, label: "Tüm oyuncular" },
            { value: "friends" as const, label: "Arkadaşlar" },
          ]}
          value={choice.scope}
          onChanged={(scope) => pick({ scope })}
          color={palette.teal}
        />
      </div>
      {body}
    </PaperPanel>
  );
}

/** 16 px, shrunk so that long numbers still fit the rank column. */
const rankFontSize = (rank: number) => Math.min(16, 48 / Math.max(1, String(rank).length));

/** One place of the ranking; the player's own row is tinted gold. */
export function RankRow({ entry, wealth }: { entry: RankingEntry; wealth: boolean }) {
  const mine = entry.isMe === true;
  return (
    <li
      className={`rank-row${mine ? " rank-row-mine" : ""}`}
      aria-current={mine ? "true" : undefined}
    >
      <span className="rank-place">
        {entry.rank >= 1 && entry.rank <= 3 ? (
          <MdMilitaryTech
            size={18}
            color={entry.rank === 1 ? palette.gold : palette.mutedInk}
            aria-label={`${entry.rank}. sıra madalyası`}
          />
        ) : (
          <span className="rank-medal-gap" />
        )}
        <span className="rank-number" style={{ fontSize: rankFontSize(entry.rank) }}>
          {entry.rank}
        </span>
      </span>
      <Avatar avatarId={entry.avatarId} width={30} height={33} radius={8} />
      <span className="rank-name">
        <span className="rank-name-text">{entry.displayName + (mine ? " (sen)" : "")}</span>
        <span
          className={`presence-dot${entry.online ? " presence-dot-on" : ""}`}
          aria-label={entry.online ? "Çevrimiçi" : "Çevrimdışı"}
        />
      </span>
      <span className="rank-value tabular">
        {wealth ? money(entry.netWorth ?? 0) : "Seviye " + (entry.level ?? 0)}
      </span>
    </li>
  );
}
