// The card of one business with every action on it: upgrade, speed-up with
// diamonds, sale or release, and the way to its shelf. It looks its business
// up in the store on every redraw, counts the running work down live and
// closes itself once the business is gone.
import { useEffect, useRef, useState } from "react";
import type { IconType } from "react-icons";
import {
  MdArrowDownward,
  MdArrowUpward,
  MdConstruction,
  MdExpandMore,
  MdHorizontalRule,
} from "react-icons/md";
import type { BusinessEntry } from "@veltaro/contract";
import { ApiException } from "../../api.ts";
import { businessImage, businesses } from "../../business_info.ts";
import { cheer, tick } from "../../feedback.tsx";
import { durationLabel, money } from "../../format.ts";
import { useGame, useMinute, useServices } from "../../game_store.ts";
import { trendOf, type Trend } from "../home/hints.ts";
import { palette } from "../../palette.ts";
import { LayerTitle, showDialog } from "../../platform/index.ts";
import { AssetImage, GameIcon, IconText, showConfirmation, showMessage } from "../../ui_kit.tsx";
import { canOpenReports, openReports } from "../reports/reports_link.ts";
import { StaffCardLine } from "./staff_card_line.tsx";
import "./business_card.css";

/**
 * Reads loosely typed entry fields as whole numbers: a missing or non-numeric value becomes 0, and
 * fractions are cut toward zero, so 12.9 gives 12 and -3.7 gives -3.
 */
const whole = (value: unknown) => (typeof value === "number" ? Math.trunc(value) : 0);

/** Opens the card of a business as a dialog; completes when the dialog closes. */
export async function showBusinessDialog(
  businessId: string,
  onOpenStock?: () => void,
): Promise<void> {
  // The shelf callback is wrapped only when the caller gave one. Passing undefined on matters,
  // because the card hides its Raf / Stok button on that.
  await showDialog<void>((close) => (
    <div className="bc-dialog">
      <BusinessCard
        businessId={businessId}
        onClose={() => close()}
        onOpenStock={
          onOpenStock
            ? () => {
                // The card closes first, so the shelf does not open underneath it.
                close();
                onOpenStock();
              }
            : undefined
        }
      />
    </div>
  ));
}

/**
 * Performs one server action with feedback while `shown()` holds: a cheer or
 * a tick and the server's message, or its error message.
 */
export async function run(
  shown: () => boolean,
  action: () => Promise<string>,
  celebrate = false,
): Promise<void> {
  // The action is called inside the try, so a failure while starting it is handled like one that
  // arrives later.
  try {
    const message = await action();
    // The action has already taken effect at this point; leaving early drops just the sound or
    // animation and the message, for a card the player no longer sees.
    if (!shown()) return;
    if (celebrate) cheer();
    else tick();
    showMessage(message);
  } catch (e) {
    // Errors other than ApiException are not meant for the player, so they are passed on. The
    // card's buttons call this with void, which lets them surface as unhandled rejections instead
    // of vanishing.
    if (!(e instanceof ApiException)) throw e;
    if (shown()) showMessage(e.message, true);
  }
}

/** Asks before selling an owned business or giving up a rented one; answers the choice. */
export function confirmSell(entry: BusinessEntry): Promise<boolean> {
  // A missing flag counts as rented. The question then speaks of giving the place up and promises
  // no money, while an owned one names the sale value.
  const owned = entry.owned === true;
  return showConfirmation({
    title: `${entry.name}${owned ? " satılsın mı?" : " bırakılsın mı?"}`,
    text: owned
      ? `${money(whole(entry.saleValue))} kasana yatar. Raftaki mallar depoya taşınır.`
      : "Kiralık yer bırakılır, geri ödeme olmaz. Raftaki mallar depoya taşınır. Bekleyen kira borcun kalır.",
    confirmLabel: owned ? "Sat" : "Bırak",
  });
}

/**
 * Colour and arrow carry the sign of the day's result, because the card prints the amount without
 * a minus. The Record type makes the compiler demand a look for any trend that is added.
 */
const trendLook: Record<Trend, { icon: IconType; color: string }> = {
  up: { icon: MdArrowUpward, color: palette.darkOlive },
  flat: { icon: MdHorizontalRule, color: palette.mutedInk },
  down: { icon: MdArrowDownward, color: palette.brick },
};

/** The labels and states of the card's buttons. */
export function cardButtons(entry: BusinessEntry, count: number) {
  // A missing busy field means idle, the same reading as in busyText and in the card itself.
  const idle = (entry.busy ?? "none") === "none";
  // The absence of a numeric cost is what marks the highest level. A cost of 0 is still a number
  // and would leave the upgrade available.
  const top = typeof entry.upgradeCost !== "number";
  // Label and state are decided separately: a business under upgrade keeps its usual sell label
  // but is disabled. The last business is the exception, since with a count of 1 the label itself
  // says why it cannot be sold. The count must cover the player's whole list, not a filtered one,
  // or that rule would strike too early.
  return {
    upgrade: {
      label: top
        ? "En üst seviye"
        : `Yükselt ${money(entry.upgradeCost as number)} · ${durationLabel(whole(entry.upgradeMinutes))}`,
      enabled: !top && idle,
    },
    sell: {
      label: count === 1 ? "Son işletme satılamaz" : entry.owned === true ? "Sat" : "Bırak",
      enabled: count !== 1 && idle,
    },
  };
}

/** The busy strip's text, or null while the business is idle. */
export function busyText(entry: BusinessEntry, minute: number): string | null {
  const state = entry.busy ?? "none";
  if (state === "none") return null;
  // Clamped because the clock can pass the ready minute before the entry is updated. With
  // readyMinute 130, minute 125 leaves 5 and minute 140 leaves 0 instead of -10.
  const left = durationLabel(Math.max(0, whole(entry.readyMinute) - minute));
  // Any state other than setup is worded as an upgrade, and it names the level being reached: a
  // business at level 3 shows 4.
  return state === "setup"
    ? `Hazırlanıyor · kalan ${left}`
    : `Seviye ${entry.level + 1} için yükseltiliyor · kalan ${left}`;
}

export interface BusinessCardProps {
  businessId: string;
  onOpenStock?: () => void;
  onClose: () => void;
}

/**
 * Holds only the business id and finds the entry anew on each render, so the buttons and figures
 * follow the store. Server actions go through run, which asks shown() before giving feedback. When
 * the entry disappears the card renders nothing and asks its owner to close it.
 */
export function BusinessCard({ businessId, onOpenStock, onClose }: BusinessCardProps) {
  const { store } = useServices();
  const game = useGame();
  const [details, setDetails] = useState(false);
  // A ref, not state: handlers that resume after an await must read the present value, and
  // changing it needs no redraw.
  const shownRef = useRef(true);
  const closeRef = useRef(onClose);
  // Refreshed on each render so that the closing effect can call the latest onClose without
  // depending on it. The dialog passes a new arrow function whenever it renders, which would
  // otherwise restart the effect.
  closeRef.current = onClose;
  const all = businesses(game);
  const entry = all.find((b) => b.id === businessId);

  useEffect(() => {
    // Raised again here and not just in useRef, because React's strict mode runs the cleanup and
    // then the effect a second time in development. Without this line the card would stay silent
    // there.
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  // Gone (sold, given up, or never there): close after this frame.
  useEffect(() => {
    if (entry) return;
    const frame = requestAnimationFrame(() => closeRef.current());
    // Drops the pending close if the card unmounts first or the entry turns up again before the
    // frame.
    return () => cancelAnimationFrame(frame);
  }, [entry]);

  // Must stay below the hooks, since React needs the same hooks to run on every render, also on
  // the one where the business is gone.
  if (!entry) return null;

  const shown = () => shownRef.current;
  // Today's revenue less today's cost, and it may be negative: 1200 against 1500 gives -300, shown
  // as 300 with the mark that trendOf picks.
  const net = whole(entry.dayRevenue) - whole(entry.dayCost);
  const owned = entry.owned === true;
  const state = entry.busy ?? "none";
  // Counts the whole list, not one province or type, as the rule about the last business requires.
  const buttons = cardButtons(entry, all.length);
  const trend = trendLook[trendOf(net)];
  const used = whole(entry.used);
  const capacity = whole(entry.capacity);
  // Share of the shelf in use, held between 0 and 1 for both the meter value and the bar width. 12
  // of 40 gives 0.3, a bar of 30%; 45 of 40 stops at 1; a capacity of 0 gives 0 instead of a
  // division by zero.
  const fill = capacity > 0 ? Math.min(1, Math.max(0, used / capacity)) : 0;
  const kind = entry.type === "shop" ? "Dükkân" : "İşporta";
  const open = entry.isOpen === true;
  // Builds a function and does not call the store yet, so that run can start the request inside
  // its own try.
  const action = (name: "speedUpBusiness" | "upgradeBusiness" | "sellBusiness") => () =>
    store.act(name, { id: entry.id });

  return (
    <article className="bc-card" data-testid="business-card">
      <header className="bc-header">
        <div className="bc-picture">
          <AssetImage src={businessImage(entry)} fallback={<span className="bc-no-picture" />} />
        </div>
        <div className="bc-heading">
          <LayerTitle className="bc-name">{entry.name}</LayerTitle>
          <p className="bc-sub">
            {`${entry.districtName ?? ""} · ${kind} · seviye ${entry.level} · ${owned ? "mülk" : "kiralık"}`}
          </p>
        </div>
      </header>

      {state !== "none" ? (
        <div className="bc-busy">
          <MdConstruction size={20} aria-hidden />
          <BusyCountdown entry={entry} />
          <button
            type="button"
            className="bc-speedup"
            aria-label={`${entry.speedUpCost ?? ""} elmas ile hızlandır`}
            onClick={() => void run(shown, action("speedUpBusiness"), true)}
          >
            <GameIcon name="diamond" size={18} />
            <span className="tabular">{entry.speedUpCost}</span>
          </button>
        </div>
      ) : null}

      <div className="bc-columns">
        <div className="bc-column">
          <span className="bc-caption">Raf</span>
          <span className="bc-value tabular">{`${used} / ${capacity}`}</span>
          <span
            className="bc-bar"
            role="meter"
            aria-valuenow={fill}
            aria-valuemin={0}
            aria-valuemax={1}
          >
            <span style={{ width: `${fill * 100}%` }} />
          </span>
        </div>
        <div className="bc-column">
          <span className="bc-caption">Bugün net</span>
          <span data-trend={trendOf(net)}>
            <IconText icon={trend.icon} text={money(Math.abs(net))} color={trend.color} size={15} />
          </span>
        </div>
        <div className="bc-column">
          <span className="bc-caption">Durum</span>
          <span
            className="bc-value"
            style={{ color: open && state !== "setup" ? palette.darkOlive : palette.mutedInk }}
          >
            {state === "setup" ? "Hazırlanıyor" : open ? "Açık" : "Kapalı"}
          </span>
        </div>
      </div>

      <StaffCardLine entry={entry} />

      <section className="bc-details">
        <button
          type="button"
          className="bc-details-toggle"
          aria-expanded={details}
          onClick={() => setDetails((d) => !d)}
        >
          Ayrıntılar
          <MdExpandMore className={details ? "bc-turned" : undefined} size={20} aria-hidden />
        </button>
        {details ? (
          <dl className="bc-lines">
            <Line
              label="Bugün gelir"
              value={money(whole(entry.dayRevenue))}
              color={palette.darkOlive}
            />
            <Line
              label="Bugün gider (mal maliyeti)"
              value={money(whole(entry.dayCost))}
              color={palette.brick}
            />
            <Line label="Dün gelir" value={money(whole(entry.lastDayRevenue))} />
            {owned ? (
              <Line label="Satış değeri" value={money(whole(entry.saleValue))} />
            ) : (
              <Line label="Kira (her ayın 1'i)" value={money(whole(entry.monthlyRent))} />
            )}
          </dl>
        ) : null}
      </section>

      <div className="bc-actions">
        <button
          type="button"
          className="bc-upgrade"
          disabled={!buttons.upgrade.enabled}
          onClick={() => void run(shown, action("upgradeBusiness"), true)}
        >
          {buttons.upgrade.label}
        </button>
        {onOpenStock ? (
          <button type="button" className="bc-outlined" onClick={onOpenStock}>
            Raf / Stok
          </button>
        ) : null}
        {canOpenReports() ? (
          <button
            type="button"
            className="bc-outlined"
            onClick={() => {
              // Closes the card before the reports open. The id comes from this render's entry, so
              // it stays valid after the close.
              onClose();
              openReports(entry.id);
            }}
          >
            Rapor
          </button>
        ) : null}
        <button
          type="button"
          className="bc-outlined bc-sell"
          disabled={!buttons.sell.enabled}
          onClick={() =>
            void (async () => {
              // The question can stay open for a while, so shown() is asked again after it: if the
              // card has closed meanwhile, nothing is sold. Leaving out the third argument gives a
              // sale the quiet tick, not the cheer of an upgrade.
              if ((await confirmSell(entry)) && shown()) await run(shown, action("sellBusiness"));
            })()
          }
        >
          {buttons.sell.label}
        </button>
      </div>
    </article>
  );
}

/** The live remainder; only this part redraws every second. */
function BusyCountdown({ entry }: { entry: BusinessEntry }) {
  // The clock is read here and not in BusinessCard, which keeps the minute updates away from the
  // rest of the card.
  const minute = useMinute();
  return <span className="bc-busy-text tabular">{busyText(entry, minute)}</span>;
}

/**
 * One term and its value inside the details list. Without a colour no inline style is set, so the
 * stylesheet decides.
 */
function Line({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="bc-line">
      <dt>{label}</dt>
      <dd className="tabular" style={color ? { color } : undefined}>
        {value}
      </dd>
    </div>
  );
}
