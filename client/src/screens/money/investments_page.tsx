// The investments page: the totals of the player's assets, filter pills by
// kind, the asset cards and the market from which new assets are bought. The
// districts' prices are a read of their own, made while the page is open.
import { useEffect, useRef, useState } from "react";
import type { IconType } from "react-icons";
import {
  MdAccountBalance,
  MdApartment,
  MdLandscape,
  MdLocalShipping,
  MdNorthEast,
  MdSouthWest,
  MdStorefront,
  MdTrendingDown,
  MdTrendingUp,
  MdWarehouse,
} from "react-icons/md";
import type {
  AssetEntry,
  AssetKind,
  AssetKindEntry,
  AssetPrice,
  InvestmentsObject,
} from "@veltaro/contract";
import { ASSET_SALE_PERCENT } from "@veltaro/contract";
import { useAction, useServerQuery } from "../../server_state.ts";
import { useGame, useServices } from "../../game_store.ts";
import { money } from "../../format.ts";
import { percentOfThem } from "../home/hints.ts";
import { showDialog } from "../../platform/index.ts";
import {
  AssetImage,
  DialogFrame,
  FilledButton,
  showConfirmation,
  showMessage,
  TextButton,
} from "../../ui_kit.tsx";
import { Stat } from "../common/stat_tile.tsx";
import {
  cardTitle,
  cardWidth,
  fromText,
  GAIN,
  kindColours,
  LOSS,
  marketRowState,
  monthlyNet,
  pricesOf,
  priceTableSig,
  shownItems,
  shownKinds,
  valueGains,
  valueText,
} from "./investments_rules.ts";
import { usePageWidth } from "../common/page_width.ts";
import "./money_pages.css";
import { palette } from "../../palette.ts";

export const kindIcons: Record<string, IconType> = {
  land: MdLandscape,
  flat: MdApartment,
  vehicle: MdLocalShipping,
  warehouse: MdWarehouse,
};

const EMPTY: InvestmentsObject = {
  items: [],
  kinds: [],
  max: 0,
  monthlyRent: 0,
  monthlyCost: 0,
  totalValue: 0,
};

/** A failed read of the price table is asked again this often while the page is open. */
const PRICES_RETRY_MS = 5_000;

export function InvestmentsPage() {
  const game = useGame();
  const { api, store } = useServices();
  const { busy, run: runAction } = useAction();
  const [filter, setFilter] = useState("all");
  const [listRef, listWidth] = usePageWidth<HTMLDivElement>();
  const prices = useServerQuery("investmentPrices", () => api.call("investmentPrices"), {
    retry: PRICES_RETRY_MS,
    announce: true,
  });

  // A district opened or the land prices moved: the table is read again.
  const sig = game ? priceTableSig(game) : "";
  const shownSig = useRef(sig);
  const { refresh } = prices;
  useEffect(() => {
    if (sig === shownSig.current) return;
    shownSig.current = sig;
    void refresh(true);
  }, [sig, refresh]);

  if (!game) return null;
  const investments = game.investments ?? EMPTY;
  const items = investments.items ?? [];
  const kinds = investments.kinds ?? [];
  const net = monthlyNet(investments.monthlyRent, investments.monthlyCost);

  const run = (action: () => Promise<string>) =>
    runAction(action, (message) => showMessage(message));

  const buy = async (entry: AssetKindEntry) => {
    const districts = pricesOf(prices.data, entry.kind);
    if (!districts) return;
    const districtId = await chooseDistrict(entry, districts);
    if (districtId)
      await run(() => store.act("buyAsset", { kind: entry.kind as AssetKind, districtId }));
  };

  const sell = async (item: AssetEntry) => {
    const yes = await showConfirmation({
      title: `${item.name} satılsın mı?`,
      text: `Kasana ${money(item.saleValue)} yatar (değerinin ${percentOfThem(ASSET_SALE_PERCENT)}).`,
      confirmLabel: "Sat",
    });
    if (yes) await run(() => store.act("sellAsset", { id: item.id }));
  };

  const listed = shownItems(items, filter);
  const width = listWidth > 0 ? cardWidth(listWidth) : undefined;

  return (
    <div className="iv-page">
      <div className="mp-tiles">
        <Stat
          label="Toplam değer"
          value={money(investments.totalValue)}
          icon={MdAccountBalance}
          color={palette.amber}
        />
        <Stat
          label="Aylık gelir"
          value={money(investments.monthlyRent)}
          icon={MdSouthWest}
          color="#9BD27B"
        />
        <Stat
          label="Aylık gider"
          value={money(investments.monthlyCost)}
          icon={MdNorthEast}
          color="#FFA58F"
        />
        <Stat
          label="Aylık net"
          value={net.text}
          icon={net.negative ? MdTrendingDown : MdTrendingUp}
          color={net.negative ? "#FFA58F" : "#9BD27B"}
        />
      </div>
      <div className="iv-pills" role="tablist" aria-label="Varlık türü">
        <Pill
          label={`Hepsi (${items.length})`}
          selected={filter === "all"}
          onClick={() => setFilter("all")}
        />
        {kinds.map((entry) => (
          <Pill
            key={entry.kind}
            label={`${entry.label} (${entry.owned}/${investments.max})`}
            icon={kindIcons[entry.kind]}
            selected={filter === entry.kind}
            onClick={() => setFilter(entry.kind)}
          />
        ))}
      </div>
      <div className="iv-body">
        <div ref={listRef} className="iv-list" data-columns={listWidth >= 420 ? 2 : 1}>
          {listed.length === 0 ? (
            <p className="iv-empty">
              Burada henüz bir şeyin yok. Yandaki Piyasa&apos;dan alabilirsin: yatırımlar zamanla
              değer kazanır, kira getirir ve gider çıkarır.
            </p>
          ) : (
            listed.map((item) => (
              <AssetCard
                key={item.id}
                item={item}
                width={width}
                busy={busy}
                onSell={() => void sell(item)}
              />
            ))
          )}
        </div>
        <section className="iv-market" aria-label="Piyasa">
          <h3 className="iv-market-title">
            <MdStorefront size={20} color={palette.brick} aria-hidden /> Piyasa
          </h3>
          {shownKinds(kinds, filter).map((entry) => (
            <MarketRow
              key={entry.kind}
              entry={entry}
              max={investments.max}
              busy={busy || pricesOf(prices.data, entry.kind) === null}
              onBuy={() => void buy(entry)}
            />
          ))}
        </section>
      </div>
    </div>
  );
}

function Pill({
  label,
  icon: Icon,
  selected,
  onClick,
}: {
  label: string;
  icon?: IconType;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`iv-pill${selected ? " iv-pill-selected" : ""}`}
      onClick={onClick}
    >
      {Icon ? <Icon size={18} aria-hidden /> : null}
      {label}
    </button>
  );
}

export function AssetCard({
  item,
  width,
  busy,
  onSell,
}: {
  item: AssetEntry;
  width?: number;
  busy: boolean;
  onSell: () => void;
}) {
  const Icon = kindIcons[item.kind];
  const colour = kindColours[item.kind];
  const art = Icon ? <Icon className="iv-card-icon" size={44} aria-hidden /> : null;
  return (
    <article className="iv-card" style={width ? { width } : undefined} aria-label={item.name}>
      <div className="iv-card-head" style={{ background: colour }}>
        {item.kind === "land" ? (
          <AssetImage
            src="assets/images/props/plot_lot.png"
            className="iv-card-art"
            fallback={art}
          />
        ) : (
          art
        )}
        <span className="iv-card-name">{cardTitle(item)}</span>
      </div>
      <div className="iv-card-lines">
        <Line label="Alış bedeli" value={money(item.purchasePrice)} />
        <Line label="Güncel değer" value={valueText(item)} color={valueGains(item) ? GAIN : LOSS} />
        <Line label="Aylık gelir" value={money(item.monthlyRent)} color={GAIN} />
        <Line label="Aylık gider" value={money(item.monthlyCost)} color={LOSS} />
      </div>
      <div className="iv-card-foot">
        <TextButton disabled={busy} onClick={onSell}>
          {`Sat · ${money(item.saleValue)}`}
        </TextButton>
      </div>
    </article>
  );
}

function Line({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="iv-line">
      <span>{label}</span>
      <b style={color ? { color } : undefined}>{value}</b>
    </div>
  );
}

export function MarketRow({
  entry,
  max,
  busy,
  onBuy,
}: {
  entry: AssetKindEntry;
  max: number;
  busy: boolean;
  onBuy: () => void;
}) {
  const { atLimit, lowest } = marketRowState(entry, max);
  const Icon = kindIcons[entry.kind];
  return (
    <div className="iv-row" role="group" aria-label={entry.label}>
      <span className="iv-row-box" style={{ background: kindColours[entry.kind] }}>
        {Icon ? <Icon size={24} color={palette.white} aria-hidden /> : null}
      </span>
      <span className="iv-row-text">
        <b>{`${entry.label} · ${entry.owned}/${max}`}</b>
        <small>{entry.effect}</small>
        <small>{fromText(lowest)}</small>
      </span>
      <FilledButton
        className="iv-row-button"
        disabled={busy || atLimit || lowest === null}
        onClick={onBuy}
      >
        {atLimit ? "Sınır" : "Al"}
      </FilledButton>
    </div>
  );
}

/** The district dialog: the chosen district's id, or undefined when closed otherwise. */
function chooseDistrict(
  entry: AssetKindEntry,
  districts: AssetPrice[],
): Promise<string | undefined> {
  return showDialog<string>((close) => (
    <DialogFrame
      title={`Hangi semtte ${entry.label.toLocaleLowerCase("tr-TR")} alacaksın?`}
      actions={<TextButton onClick={() => close(undefined)}>Vazgeç</TextButton>}
    >
      <ul className="iv-options">
        {districts.map((price) => {
          const locked = price.locked === true;
          return (
            <li key={price.id}>
              <button
                type="button"
                className="iv-option"
                disabled={locked}
                onClick={() => close(price.id)}
              >
                <b>{price.name}</b>
                <span>{locked ? "Kilitli" : money(price.price)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </DialogFrame>
  ));
}
