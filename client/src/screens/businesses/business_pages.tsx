// The player's businesses as a grid of tiles, filtered by type and limited to
// one province, with today's sums above and a way to open a new business.
import { useState, type ReactNode } from "react";
import type { IconType } from "react-icons";
import {
  MdAdd,
  MdArrowDownward,
  MdArrowUpward,
  MdBarChart,
  MdChevronRight,
  MdHome,
  MdHorizontalRule,
  MdLocationCity,
  MdPayments,
  MdShoppingBasket,
  MdStar,
  MdStore,
  MdStorefront,
  MdVpnKey,
} from "react-icons/md";
import type { BusinessEntry } from "@veltaro/contract";
import { businessImage, businesses, cityName } from "../../business_info.ts";
import { largeMoney, money } from "../../format.ts";
import {
  businessLevelOf,
  busyOf,
  dayCostOf,
  dayRevenueOf,
  districtNameOf,
  isOwned,
  isShop,
  shelfOf,
  useGame,
} from "../../game_store.ts";
import { palette } from "../../palette.ts";
import { AssetImage } from "../../ui_kit.tsx";
import { emptyText, summarize, type TypeFilter } from "./business_summary.ts";
import { trendOf, type Trend } from "../home/hints.ts";
import { showBusinessDialog } from "./business_card.tsx";
import { DistrictEmblem } from "../maps/district_emblem.tsx";
import { fill } from "../trade/stock_rules.ts";
import "./business_pages.css";

export { cityNames } from "../../business_info.ts";

export interface BusinessesPageProps {
  /** Province the page is limited to; none shows every business. */
  city?: string | null;
  onNew: () => void;
  /**
   * Handed on to the card of a tapped business, which shows its shelf button only when this is
   * given.
   */
  onOpenStock?: () => void;
}

/**
 * Used by the tiles, where one colour is shared by the day's result and the monthly forecast. A
 * new trend has to be added here as well as to the icons and labels below, or the file no longer
 * compiles.
 */
const trendColor: Record<Trend, string> = {
  up: palette.darkOlive,
  flat: palette.mutedInk,
  down: palette.brick,
};

const trendIcon: Record<Trend, IconType> = {
  up: MdArrowUpward,
  flat: MdHorizontalRule,
  down: MdArrowDownward,
};

/**
 * The mark is the one place where the sign of an amount appears, as the figures beside it are
 * absolute values. Its label therefore says in words whether the result is a gain or a loss, for
 * players who cannot see the arrow.
 */
function TrendMark({ trend, color }: { trend: Trend; color?: string }) {
  // The capital letter matters: JSX takes a lower-case name for an HTML tag, not for the component
  // held in the variable.
  const Icon = trendIcon[trend];
  return (
    <Icon className="bz-trend" data-trend={trend} color={color} aria-label={trendLabel[trend]} />
  );
}

/**
 * Declared below its user, which works because TrendMark reads it while rendering, after the
 * module has finished loading.
 */
const trendLabel: Record<Trend, string> = { up: "artıda", flat: "başa baş", down: "ekside" };

/**
 * Joins the store's businesses, the province from the caller and the type filter kept here into
 * one summary, and draws the counts, the sums and the grid from it. Tapping a tile passes just the
 * business id to showBusinessDialog, so the open card follows the store and not the entry this
 * page was drawn with.
 */
export function BusinessesPage({ city = null, onNew, onOpenStock }: BusinessesPageProps) {
  const game = useGame();
  // Local to the page: it starts at all businesses whenever the page is mounted, and a change of
  // city leaves it as it is.
  const [filter, setFilter] = useState<TypeFilter>("all");
  // Worked out anew on each render, so a change in the game, the city or the filter shows at once
  // and no stored copy can fall behind.
  const summary = summarize(businesses(game), city, filter);
  // Taken from the signed net, before the tile below strips the sign with Math.abs. A net of -250
  // is written as 250, and the mark alone tells that it is a loss.
  const netTrend = trendOf(summary.net);

  return (
    <div className="bz-page">
      <nav className="bz-filters" aria-label="İşletme türü">
        {city && (
          <div className="bz-city">
            <MdLocationCity aria-hidden />
            <span>{cityName(city)}</span>
          </div>
        )}
        <FilterTile
          icon={MdStorefront}
          label={`Tüm İşletmeler (${summary.provinceList.length})`}
          selected={filter === "all"}
          onTap={() => setFilter("all")}
        />
        <FilterTile
          icon={MdShoppingBasket}
          label={`İşporta (${summary.streetCount})`}
          selected={filter === "street"}
          onTap={() => setFilter("street")}
        />
        <FilterTile
          icon={MdStore}
          label={`Dükkân (${summary.shopCount})`}
          selected={filter === "shop"}
          onTap={() => setFilter("shop")}
        />
      </nav>
      <div className="bz-main">
        <div className="bz-stats">
          <Stat
            color={palette.teal}
            icon={MdStorefront}
            label="Toplam İşletme"
            value={String(summary.provinceList.length)}
          />
          <Stat
            color={palette.darkOlive}
            icon={MdPayments}
            label="Günlük Gelir"
            value={money(summary.revenue)}
          />
          <Stat
            color={palette.brick}
            icon={MdStorefront}
            label="Günlük Gider"
            value={money(summary.cost)}
          />
          <Stat
            color={palette.terracotta}
            icon={MdBarChart}
            label="Net Kazanç"
            value={money(Math.abs(summary.net))}
            trend={netTrend}
          />
        </div>
        {summary.shown.length === 0 ? (
          <p className="bz-empty">{emptyText(summary, city)}</p>
        ) : (
          <ul className="bz-grid">
            {summary.shown.map((b) => (
              <li key={b.id}>
                <BusinessTile entry={b} onTap={() => void showBusinessDialog(b.id, onOpenStock)} />
              </li>
            ))}
          </ul>
        )}
        <button type="button" className="bz-new" onClick={onNew}>
          <MdAdd aria-hidden /> Yeni İşletme Kur
        </button>
      </div>
    </div>
  );
}

/**
 * Keeps no selection of its own. The page compares its single filter value for the three tiles, so
 * exactly one is selected; aria-pressed tells assistive technology what the class shows by colour.
 */
function FilterTile(props: {
  icon: IconType;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      className={props.selected ? "bz-filter bz-filter-selected" : "bz-filter"}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <Icon aria-hidden className="bz-filter-icon" />
      <span className="bz-filter-label">{props.label}</span>
    </button>
  );
}

/**
 * A coloured tile with a sum for the businesses in view. The mark appears only when a trend is
 * passed, which the page does for the net alone, since revenue and cost need no sign. The test id
 * is built from the label, so rewording a label changes the id too.
 */
function Stat(props: {
  color: string;
  icon: IconType;
  label: string;
  value: string;
  trend?: Trend;
}) {
  const Icon = props.icon;
  return (
    <div
      className="bz-stat"
      style={{ backgroundColor: props.color }}
      role="group"
      aria-label={props.label}
    >
      <div className="bz-stat-label">
        <Icon aria-hidden />
        <span>{props.label}</span>
      </div>
      <div className="bz-stat-value" data-testid={`stat-${props.label}`}>
        {props.trend && <TrendMark trend={props.trend} />}
        <span>{props.value}</span>
      </div>
    </div>
  );
}

/**
 * A small figure on a business tile. Unlike Stat it passes its colour on to the mark, so arrow and
 * amount match. The test id includes the label, which repeats from tile to tile, so a lookup has
 * to start from one tile.
 */
function Cell(props: { label: string; value: ReactNode; color: string; trend?: Trend }) {
  return (
    <div className="bz-cell">
      <span className="bz-cell-label">{props.label}</span>
      <span
        className="bz-cell-value"
        style={{ color: props.color }}
        data-testid={`cell-${props.label}`}
      >
        {props.trend && <TrendMark trend={props.trend} color={props.color} />}
        {props.value}
      </span>
    </div>
  );
}

// The sign is in the trend mark, as on the business card.
const unsigned = (amount: number) => money(Math.abs(amount));

/**
 * The running work takes the place of the level, so a tile shows one or the other. Any busy state
 * besides setup reads as an upgrade; the time left is shown on the card, not here.
 */
function stateText(entry: BusinessEntry): string {
  const busy = busyOf(entry);
  if (busy === "none") return `Seviye ${businessLevelOf(entry)}`;
  return busy === "setup" ? "Hazırlanıyor" : "Yükseltiliyor";
}

/** A paper box stands in for a district scene that is not in the package. */
function Scene({ districtId }: { districtId: string }) {
  // One element for two cases: it is returned directly when there is no district to build a path
  // from, and it is the fallback AssetImage receives for a scene picture.
  const missing = <span className="bz-scene bz-scene-missing" />;
  if (districtId === "") return missing;
  return (
    <AssetImage
      src={`assets/images/district/${districtId}_scene.webp`}
      className="bz-scene"
      fallback={missing}
    />
  );
}

/**
 * Draws one entry and keeps no state; the whole tile is a single button, so its parts must not
 * hold buttons of their own. The aria-label replaces the inner text for screen readers, leaving
 * them the name and the district.
 */
export function BusinessTile({ entry, onTap }: { entry: BusinessEntry; onTap: () => void }) {
  // The signed result of today, from which the trend, the colour and both money cells follow. With
  // revenue 500 and cost 380 the net is 120, and the forecast is 30 times that, 3600. With a net
  // of -40 the cells get 40 and 1200, and the mark carries the loss.
  const net = dayRevenueOf(entry) - dayCostOf(entry);
  const trend = trendOf(net);
  // Looked up once and given to both money cells, which share a sign because multiplying by 30
  // cannot change it.
  const color = trendColor[trend];
  const shop = isShop(entry);
  const districtName = districtNameOf(entry);
  // May be absent, in which case the stock cell reads 0/0. The bar at the bottom does not use this
  // value: it hands the entry's own used and capacity fields to fill and turns the resulting share
  // into a percentage.
  const shelf = shelfOf(entry);
  return (
    <button
      type="button"
      className="bz-tile"
      onClick={onTap}
      aria-label={`${entry.name}, ${districtName}`}
    >
      <span className="bz-picture">
        <Scene districtId={entry.districtId ?? ""} />
        <AssetImage src={businessImage(entry)} className="bz-prop" fallback={null} />
        <span className="bz-emblem">
          <DistrictEmblem districtId={entry.districtId ?? ""} size={30} />
        </span>
      </span>
      <span className="bz-tile-body">
        <span className="bz-tile-top">
          <span className={shop ? "bz-type bz-type-shop" : "bz-type bz-type-street"}>
            {shop ? "Dükkân" : "İşporta"}
          </span>
          {isOwned(entry) ? (
            <MdHome className="bz-own" aria-label="Mülk" />
          ) : (
            <MdVpnKey className="bz-own" aria-label="Kiralık" />
          )}
        </span>
        <span className="bz-district">{districtName}</span>
        <span className="bz-state">
          <MdStar aria-hidden className="bz-star" />
          {stateText(entry)}
        </span>
        <span className="bz-cells">
          <Cell
            label="Stok"
            value={`${shelf?.used ?? 0}/${shelf?.capacity ?? 0}`}
            color={palette.ink}
          />
          <Cell label="Günlük" value={unsigned(net)} color={color} trend={trend} />
          {/* Today's pace over 30 days: a forecast, not money earned. */}
          <Cell
            label="Aylık tahmin"
            value={`~${largeMoney(Math.abs(30 * net))}`}
            color={color}
            trend={trend}
          />
          <MdChevronRight className="bz-chevron" aria-hidden />
        </span>
        <span className="bz-bar">
          <span
            className="bz-bar-fill"
            data-testid="tile-bar"
            style={{ width: `${fill(entry.used, entry.capacity) * 100}%` }}
          />
        </span>
      </span>
    </button>
  );
}
