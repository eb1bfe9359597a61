// The finance page: money position, credit score, payments falling due, loan
// offers with their form, and at the side the market and the latest events.
import { useState, type ReactNode } from "react";
import {
  MdCalendarMonth,
  MdCheckCircle,
  MdLock,
  MdNotifications,
  MdPayments,
  MdReceipt,
  MdReceiptLong,
  MdRefresh,
  MdSavings,
  MdShield,
  MdStorefront,
  MdTrendingDown,
  MdTrendingUp,
  MdWarning,
} from "react-icons/md";
import type { GameEvent, LoanOffer, MarketAnswer, PayableEntry } from "@veltaro/contract";
import {
  cashOf,
  netWorthOf,
  payablesOf,
  pendingPaymentsOf,
  useGame,
  useMinute,
  useServices,
  GameTime,
} from "../../game_store.ts";
import { money } from "../../format.ts";
import { useAction, useServerQuery } from "../../server_state.ts";
import { FilledButton, PaperPanel, parseTl, showMessage } from "../../ui_kit.tsx";
import {
  activeLine,
  bandOf,
  byDue,
  calendarLine,
  dueBadge,
  eventStamp,
  landEffect,
  limitText,
  ringFill,
  scoreBands,
  scoreEffects,
  weakTier,
  instalmentLine,
  weekTotal,
  type Tone,
} from "./finance_rules.ts";
import { usePageWidth } from "../common/page_width.ts";
import { Stat } from "../common/stat_tile.tsx";
import "./money_pages.css";
import { palette } from "../../palette.ts";

/**
 * Shows the player's finances from the game in the store, and the market and events from two
 * server queries of their own. The text typed for each loan is kept here by loan id; taking a loan
 * parses that text, runs the store action and, on its result, clears the field and rereads the
 * events. The main and side blocks are built once and then placed in two columns from a width of
 * 900, or stacked in one below it. The cards underneath receive plain values and callbacks, and
 * only the upcoming payments follow the game clock.
 */
export const WIDE_FROM = 900;

const GREEN = palette.darkOlive;
const RED = palette.brick;
/**
 * DueRow appends alpha digits to these values, so each one has to be a six-digit hex colour.
 */
const toneColours: Record<Tone, string> = { red: RED, amber: "#A8741A", green: GREEN };

/**
 * Owns the queries, the loan action and the typed amounts, so the loan cards hold no state of
 * their own.
 */
export function FinancePage() {
  const game = useGame();
  const { api, store } = useServices();
  // Raw text as typed, keyed by loan id. It stays text so that half-typed input is not rewritten;
  // parsing happens only for the preview and when the loan is taken. A loan without an entry reads
  // as an empty field.
  const [amounts, setAmounts] = useState<Record<string, string>>({});
  // Read when the page opens; afterwards only after a loan.
  const eventsQuery = useServerQuery("events:30", () => api.call("events", { limit: 30 }));
  const marketQuery = useServerQuery("market", () => api.call("market"));
  // Anything that is not an array, including data that has not arrived yet, becomes an empty list,
  // so EventList can slice and map without checks.
  const events = Array.isArray(eventsQuery.data) ? eventsQuery.data : [];
  // The truthiness test comes first because typeof null is also "object". A null market makes
  // MarketView show its loading text.
  const market = marketQuery.data && typeof marketQuery.data === "object" ? marketQuery.data : null;
  // Shared by all loan cards: while one loan is being taken, the buttons of the others are
  // disabled too.
  const { busy, run } = useAction();
  const [pageRef, width] = usePageWidth<HTMLDivElement>();

  // Merges into the current state and not into the one seen at render. This matters after a loan,
  // when the callback clears one field and must not undo what was typed into another in the
  // meantime.
  const setAmount = (id: string, text: string) =>
    setAmounts((current) => ({ ...current, [id]: text }));

  // Checks the amount before anything is sent, so invalid input ends with a message and leaves the
  // typed text in place for correction. Both the button and the Enter key of a loan card arrive
  // here.
  const takeLoan = async (id: string) => {
    // parseTl gives an amount in kuruş, or null when the text is not a valid amount. The fallback
    // sends a field that was never touched down the same path as an empty one.
    const amount = parseTl(amounts[id] ?? "");
    // A fraction of a kuruş parses but rounds to nothing.
    if (amount === null || amount <= 0) {
      showMessage("Geçerli bir tutar gir.", true);
      return;
    }
    // Clearing the field, showing the message and rereading the events sit in the callback, so
    // they follow the action's result and not the click.
    await run(
      () => store.act("takeLoan", { amount, productId: id }),
      (message: string) => {
        setAmount(id, "");
        showMessage(message);
        // The events come from a query of their own and not from the game, so they have to be
        // asked for again here. The market query is left as it is.
        void eventsQuery.refresh(true);
      },
    );
  };

  // Comes after the last hook, since React requires the same hooks on every render, with or
  // without a game.
  if (!game) return null;
  // Stands in for a game without finance data: the page still renders, with score 0, no collateral
  // and an empty loan section.
  const finance = game.finance ?? { score: 0, tier: "Zayıf", collateral: 0, loans: [] };
  const cash = cashOf(game);
  const wide = width >= WIDE_FROM;

  // Kept in a variable because both layouts below use the same block, so a change here reaches the
  // wide and the narrow page alike.
  const main = (
    <div className="fn-main">
      <div className="mp-tiles">
        <Stat label="Kasa" value={money(cash)} icon={MdPayments} color={palette.amber} />
        <Stat label="Servet" value={money(netWorthOf(game))} icon={MdSavings} color="#8FD0F0" />
        <Stat
          label="Toplam borç"
          value={money(pendingPaymentsOf(game))}
          icon={MdReceiptLong}
          color="#FFA58F"
        />
        <Stat
          label="Kredi teminatı"
          value={money(finance.collateral)}
          icon={MdShield}
          color="#9BD27B"
        />
      </div>
      <div className="fn-pair">
        <ScoreCard score={finance.score} tier={finance.tier} />
        <LiveUpcoming payables={payablesOf(game)} cash={cash} />
      </div>
      <SectionTitle
        title="Krediler"
        note="Ödenmeyen kredide 3 gün ek süre; sonra teminat haczi ve not −15"
      />
      <div className="fn-loans">
        {(finance.loans ?? []).map((loan) => (
          <LoanCard
            key={loan.id}
            loan={loan}
            amount={amounts[loan.id] ?? ""}
            onAmount={(text) => setAmount(loan.id, text)}
            busy={busy}
            onTake={() => void takeLoan(loan.id)}
          />
        ))}
      </div>
    </div>
  );

  // The two refresh buttons reread only their own query; neither touches the other one or the
  // game.
  const side = (
    <div className="fn-side">
      <PaperPanel
        icon={MdStorefront}
        title="Piyasa"
        trailing={
          <RefreshButton label="Piyasayı yenile" onClick={() => void marketQuery.refresh(true)} />
        }
      >
        <MarketView market={market} />
      </PaperPanel>
      <PaperPanel
        icon={MdNotifications}
        title="Son Olaylar"
        trailing={
          <RefreshButton label="Olayları yenile" onClick={() => void eventsQuery.refresh(true)} />
        }
      >
        <EventList events={events} />
      </PaperPanel>
    </div>
  );

  // When narrow, the side block follows the main one in a single column, so the payments and loans
  // come before the market and events.
  return (
    <div ref={pageRef} className={`fn-page ${wide ? "fn-wide" : "fn-narrow"}`}>
      {wide ? (
        <>
          <div className="fn-column fn-column-main">{main}</div>
          <div className="fn-column fn-column-side">{side}</div>
        </>
      ) : (
        <div className="fn-column">
          {main}
          {side}
        </div>
      )}
    </div>
  );
}

function SectionTitle({ title, note }: { title: string; note: string }) {
  return (
    <div className="fn-section-title">
      <h3>{title}</h3>
      <span>{note}</span>
    </div>
  );
}

/**
 * The icon is hidden from screen readers, so label is the button's only accessible name and should
 * say what gets refreshed.
 */
function RefreshButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="mp-icon-button" aria-label={label} onClick={onClick}>
      <MdRefresh size={20} aria-hidden />
    </button>
  );
}

const Card = ({ className, children }: { className?: string; children: ReactNode }) => (
  <section className={`fn-card${className ? ` ${className}` : ""}`}>{children}</section>
);

/**
 * Takes score and tier separately and does not check them against each other. The ring's colour
 * and length follow the score; the tier's text colour and the highlighted band follow the tier
 * name. A tier that matches no name in scoreBands leaves every band dimmed.
 */
export function ScoreCard({ score, tier }: { score: number; tier: string }) {
  const band = bandOf(score);
  // With a stroke of 8 the ring reaches 31 + 4 = 35 from the centre, which just fits the 72 wide
  // box with its centre at 36. A larger radius or stroke would be cut off at the edges.
  const r = 31;
  // The full circumference, about 194.8. The filled arc is one dash of ringFill(score) times this
  // length, so a fill of 0.5 draws about 97.4. The gap is a whole circumference, which keeps a
  // second dash from appearing. The rotation by -90 degrees moves the start from three o'clock to
  // the top.
  const length = 2 * Math.PI * r;
  return (
    <Card className="fn-score">
      <div className="fn-score-top">
        <div className="fn-ring" data-testid="score-ring" data-color={band.color}>
          <svg width={72} height={72} viewBox="0 0 72 72" aria-hidden>
            <circle
              cx={36}
              cy={36}
              r={r}
              fill="none"
              stroke="rgba(43,42,51,0.12)"
              strokeWidth={8}
            />
            <circle
              cx={36}
              cy={36}
              r={r}
              fill="none"
              stroke={band.color}
              strokeWidth={8}
              strokeLinecap="round"
              strokeDasharray={`${ringFill(score) * length} ${length}`}
              transform="rotate(-90 36 36)"
            />
          </svg>
          <span className="fn-ring-score">{score}</span>
          <span className="fn-ring-of">/ 100</span>
        </div>
        <div className="fn-score-side">
          <h3 className="fn-card-title">Kredi notu</h3>
          <span className="fn-tier" style={{ color: weakTier(tier) ? RED : GREEN }}>
            {tier}
          </span>
          <div className="fn-bands">
            {scoreBands.map((b) => (
              <div key={b.name} className="fn-band" data-current={b.name === tier}>
                <span style={{ background: b.color, opacity: b.name === tier ? 1 : 0.25 }} />
                <small>{b.name}</small>
              </div>
            ))}
          </div>
        </div>
      </div>
      <div className="fn-effects">
        {scoreEffects.map((e) => (
          <span key={e.label} className="fn-effect">
            <b style={{ color: e.good ? GREEN : RED }}>{e.delta}</b>
            <span>{e.label}</span>
          </span>
        ))}
      </div>
    </Card>
  );
}

/** The upcoming payments with their own per-second clock. */
function LiveUpcoming({ payables, cash }: { payables: PayableEntry[]; cash: number }) {
  // The clock is read here and not in FinancePage, so a tick re-renders this card alone and leaves
  // the loan forms, the market and the events untouched.
  const now = useMinute();
  return <UpcomingCard payables={payables} cash={cash} now={now} />;
}

/**
 * Lists the first four payments by due order, while the sum for the coming week is taken from the
 * full list. With six payments it shows four rows and "+2 ödeme daha". A week's total equal to the
 * cash counts as enough; a total of 500 against 300 in cash reports 200 missing.
 */
export function UpcomingCard({
  payables,
  cash,
  now,
}: {
  payables: PayableEntry[];
  cash: number;
  /**
   * Passed in and not read from the clock here, so the card's output depends only on its props.
   */
  now: number;
}) {
  const sorted = byDue(payables);
  // Uses all payables and not the four visible rows, so a payment hidden behind the "more" line
  // can still cause the shortage warning.
  const total = weekTotal(payables, now);
  return (
    <Card className="fn-upcoming">
      <h3 className="fn-card-title">
        <MdCalendarMonth size={18} aria-hidden /> Yaklaşan Ödemeler
      </h3>
      {sorted.length === 0 ? (
        <p className="fn-status">
          <MdCheckCircle size={18} color={GREEN} aria-hidden />
          Yaklaşan ödemen yok.
        </p>
      ) : (
        <>
          {total <= cash ? (
            <p className="fn-status">
              <MdCheckCircle size={18} color={GREEN} aria-hidden />
              {`Önümüzdeki 7 gün ${money(total)}, hesabın yeterli.`}
            </p>
          ) : (
            <p className="fn-status fn-status-short">
              <MdWarning size={18} color={RED} aria-hidden />
              {`Önümüzdeki 7 gün ${money(total)}, hesabında ${money(total - cash)} eksik.`}
            </p>
          )}
          <ul className="fn-dues">
            {sorted.slice(0, 4).map((p, index) => (
              <DueRow key={`${p.dueMinute}-${index}`} payable={p} now={now} />
            ))}
          </ul>
          {sorted.length > 4 ? (
            <p className="fn-more">{`+${sorted.length - 4} ödeme daha`}</p>
          ) : null}
        </>
      )}
    </Card>
  );
}

/**
 * The text and tone of the badge both come from dueBadge, so wording and colour cannot drift
 * apart. The tone's colour is used three ways: solid for the text, with alpha 1F (about 12%) for
 * the background and 55 (about 33%) for the border.
 */
export function DueRow({ payable, now }: { payable: PayableEntry; now: number }) {
  const badge = dueBadge(payable, now);
  const color = toneColours[badge.tone];
  return (
    <li className="fn-due">
      <span
        className="fn-badge"
        data-tone={badge.tone}
        style={{ color, background: `${color}1F`, borderColor: `${color}55` }}
      >
        <b>{badge.upper}</b>
        <small>{badge.lower}</small>
      </span>
      <span className="fn-due-text">
        <span className="mp-ellipsis">{payable.description}</span>
        <small>{new GameTime(payable.dueMinute).shortDate}</small>
      </span>
      <b className="fn-due-amount">{money(payable.remaining)}</b>
    </li>
  );
}

/**
 * A controlled form: the text lives in the page, and both typing and the limit button report
 * through onAmount, so the preview below follows either one. A locked loan shows the score it
 * needs in place of its limit, and has no form at all.
 */
export function LoanCard({
  loan,
  amount,
  onAmount,
  busy,
  onTake,
}: {
  loan: LoanOffer;
  /**
   * The unparsed text of the field, which may be empty or invalid at any moment.
   */
  amount: string;
  onAmount: (text: string) => void;
  /**
   * True while any loan on the page is being taken, not just this one.
   */
  busy: boolean;
  onTake: () => void;
}) {
  // Compared with true, so a loan that arrives without the flag is treated as locked.
  const available = loan.available === true;
  // Contains the loan's id because several cards are on the page at once, and each label must
  // point to its own input.
  const fieldId = `loan-amount-${loan.id}`;
  return (
    <Card className={`fn-loan${available ? "" : " fn-loan-locked"}`}>
      <h3 className="fn-card-title">
        {available ? <MdReceipt size={18} aria-hidden /> : <MdLock size={18} aria-hidden />}
        <span className="mp-ellipsis">{loan.name}</span>
      </h3>
      <dl className="fn-facts">
        <dt>Vade</dt>
        <dd>{`${loan.termDays} gün`}</dd>
        <dt>Faiz</dt>
        <dd>{`%${loan.interestPercent}`}</dd>
        {available ? (
          <>
            <dt>Limit</dt>
            <dd>{money(loan.limit)}</dd>
          </>
        ) : (
          <>
            <dt>Gereken not</dt>
            <dd>{`${loan.minScore}+`}</dd>
          </>
        )}
      </dl>
      <p className="fn-note">{loan.note}</p>
      {available ? (
        <div className="fn-take">
          <div className="fn-field">
            <label className="fn-field-label" htmlFor={fieldId}>
              Tutar
            </label>
            <span className="fn-field-box">
              <span aria-hidden>₺ </span>
              <input
                id={fieldId}
                inputMode="decimal"
                autoComplete="off"
                value={amount}
                onChange={(e) => onAmount(e.target.value)}
                onKeyDown={(e) => {
                  // The disabled button does not stop the keyboard, so busy is tested here as
                  // well; otherwise a second Enter could call onTake again while the first loan is
                  // still running.
                  if (e.key === "Enter" && !busy) onTake();
                }}
              />
              <button
                type="button"
                className="fn-limit"
                disabled={loan.limit <= 0}
                onClick={() => onAmount(limitText(loan.limit))}
              >
                Limit
              </button>
            </span>
          </div>
          <InstalmentPreview amount={amount} loan={loan} />
          <FilledButton className="fn-take-button" disabled={busy} onClick={onTake}>
            Çek
          </FilledButton>
        </div>
      ) : null}
    </Card>
  );
}

/** The plan the typed amount would be repaid by, shown before the loan is taken. */
function InstalmentPreview({ amount, loan }: { amount: string; loan: LoanOffer }) {
  // Parsed with the same function and the same lower bound as in takeLoan, so a plan appears only
  // for an amount that would pass the check there. An empty, invalid or zero amount shows nothing,
  // not an error, because the player may still be typing.
  const kurus = parseTl(amount);
  if (kurus === null || kurus <= 0) return null;
  return (
    <p className="fn-plan" data-testid={`plan-${loan.id}`}>
      {instalmentLine(kurus, loan)}
    </p>
  );
}

/**
 * Shows the first eight events in the order they arrive, without sorting, although the page asks
 * for up to 30. The key includes the index because several events can fall in the same minute. A
 * message that is not a string is converted, since React throws when given a plain object to
 * render.
 */
export function EventList({ events }: { events: GameEvent[] }) {
  // Also what the player sees until the events have loaded, because the page passes an empty list
  // until then.
  if (events.length === 0) return <p className="mp-muted">Henüz olay yok.</p>;
  return (
    <ul className="fn-events">
      {events.slice(0, 8).map((event, index) => (
        <li key={`${event.minute}-${index}`}>
          <span className="fn-event-time">{eventStamp(event.minute)}</span>
          <span>{typeof event.message === "string" ? event.message : String(event.message)}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Null means the market has not loaded, which is different from a loaded market without an active
 * event: the first shows a loading line, the second says the market is calm. Land prices are cut
 * to the first six entries in the order given.
 */
export function MarketView({ market }: { market: MarketAnswer | null }) {
  if (market === null) return <p className="mp-muted">Piyasa yükleniyor…</p>;
  // Missing lists are treated as empty. An empty calendar hides its heading too, while the land
  // heading stays.
  const calendar = market.calendar ?? [];
  const land = market.land ?? [];
  // A signed percentage, hidden when it is 0. Only the plus sign has to be added by hand: 5 is
  // shown as +5%, while -5 already carries its minus.
  const effect = landEffect(market.landFactor);
  const active = market.active;
  // Only "crisis" gets the falling arrow and the crisis style; an active event of any other kind
  // is drawn as a rise.
  const crisis = active?.kind === "crisis";
  return (
    <div className="fn-market">
      {active ? (
        <p className={`fn-active ${crisis ? "fn-active-crisis" : "fn-active-boom"}`}>
          {crisis ? (
            <MdTrendingDown size={20} color={RED} aria-label="Düşüş" />
          ) : (
            <MdTrendingUp size={20} color={GREEN} aria-label="Yükseliş" />
          )}
          <span>{activeLine(active)}</span>
        </p>
      ) : (
        <p className="mp-muted">Şu an piyasa sakin; fiyatlar ve talep olağan seyrinde.</p>
      )}
      {calendar.length > 0 ? (
        <>
          <h4 className="fn-heading">Yaklaşan olaylar</h4>
          <ul className="fn-calendar">
            {calendar.map((entry, index) => (
              <li key={`${entry.inDays}-${index}`} className="mp-muted">
                {calendarLine(entry)}
              </li>
            ))}
          </ul>
        </>
      ) : null}
      <h4 className="fn-heading">
        Arsa değerleri
        {effect !== 0 ? (
          <span className="fn-land-effect" style={{ color: effect > 0 ? GREEN : RED }}>
            {`olay etkisi ${effect > 0 ? "+" : ""}${effect}%`}
          </span>
        ) : null}
      </h4>
      <ul className="fn-land">
        {land.slice(0, 6).map((entry, index) => (
          <li key={`${entry.name}-${index}`}>
            <span className="mp-ellipsis">{entry.name}</span>
            <span className={entry.locked === true ? "fn-price-locked" : undefined}>
              {money(entry.price)}
            </span>
            <span className="fn-lock-col">{entry.locked === true ? "kilitli" : ""}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
