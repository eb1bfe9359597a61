// The reports page: the player's business over the last 7, 30 or 90 days, for
// the whole game or one business. Loaded when opened (and on request); the
// game document carries none of it.
import { useState } from "react";
import {
  MdBarChart,
  MdGroups,
  MdInventory2,
  MdRefresh,
  MdShowChart,
  MdTrendingDown,
  MdTrendingUp,
} from "react-icons/md";
import { REPORT_DAYS, type ReportsAnswer } from "@veltaro/contract";
import { money } from "../../format.ts";
import { useGame, useServices } from "../../game_store.ts";
import { palette, withAlpha } from "../../palette.ts";
import { useServerQuery } from "../../server_state.ts";
import { FilledButton, PaperPanel } from "../../ui_kit.tsx";
import { Chart } from "./reports_chart.tsx";
import {
  RANGES,
  bestAndWorst,
  businessChoices,
  conversion,
  dayLabel,
  daysWithoutProducts,
  dayPoints,
  productRows,
  sumOf,
  type ProductRow,
  type Range,
} from "./reports_rules.ts";
import "./reports_page.css";

/**
 * Turkish grouping: 12345 becomes "12.345".
 */
const count = (n: number) => n.toLocaleString("tr-TR");
/**
 * `money` is handed the positive amount and the minus sign goes in front of the whole text, so
 * −1500 reads as "−" followed by `money(1500)`.
 */
const signed = (n: number) => (n < 0 ? `−${money(-n)}` : money(n));

/**
 * Range, business and product order are local state, and everything drawn is worked out again from
 * the answer on each render. Only the business is part of the query's key. The `businessId` prop
 * merely seeds the state: changing it on a page already mounted does not move the picker.
 */
export function ReportsPage({ businessId: initial = null }: { businessId?: string | null }) {
  const game = useGame();
  const { api } = useServices();
  const [range, setRange] = useState<Range>(7);
  // Null means the whole game. The id may be one the choices do not know, so drawing goes by
  // `chosen` below, while the request uses this value as it is.
  const [businessId, setBusinessId] = useState<string | null>(initial);
  const [productsBy, setProductsBy] = useState<"units" | "margin">("units");
  // All 90 days at once: the range toggle then needs no further request. Read
  // when the page opens, for each business first picked, and on "Yenile",
  // never on the clock. Every answer has every business's figures; only the
  // chosen one's products need its own.
  const query = useServerQuery(`reports:${REPORT_DAYS}:${businessId ?? ""}`, () =>
    api.call(
      "reports",
      businessId === null ? { days: REPORT_DAYS } : { days: REPORT_DAYS, business: businessId },
    ),
  );
  // Data without a `days` array counts as no answer at all, because the rules functions slice and
  // walk that array without checking it.
  const fresh = query.data && Array.isArray(query.data.days) ? query.data : null;
  // The last answer stays up while the next business's is on its way.
  const [kept, setKept] = useState<ReportsAnswer | null>(null);
  // Setting state while rendering makes React run the component again at once. The comparison is
  // by identity and ends that on the second pass, so `query.data` has to stay the same object
  // between renders; a new one each time would loop.
  if (fresh && fresh !== kept) setKept(fresh);
  // A kept answer will do for the charts and tiles, since it holds the figures of every business.
  // The product rows may belong to another business, so they are read from `fresh` alone.
  const answer = fresh ?? kept;

  // This covers the page only until a first answer exists. After that, a failed request for
  // another business shows inside the products panel and the charts stay up.
  if (!answer)
    return (
      <div className="rp-page rp-center">
        {query.error ? (
          <>
            <p>{query.error}</p>
            <FilledButton onClick={() => void query.refresh()}>Tekrar dene</FilledButton>
          </>
        ) : (
          <p>Raporlar yükleniyor…</p>
        )}
      </div>
    );

  // Built from the answer's days as well as the current game, so a business found only in past
  // days can still be picked.
  const choices = businessChoices(answer, game?.businesses ?? []);
  // An id outside the choices falls back to the whole game. Otherwise every chart would show zeros
  // for it and the select would hold a value none of its options has.
  const chosen = choices.some((c) => c.id === businessId) ? businessId : null;
  // At most `range` points, fewer when the answer has fewer days. The answer's last day is taken
  // as today and marked partial.
  const points = dayPoints(answer, range, chosen);
  // Labels and chart values are both mapped from `points`, which keeps their indexes in step.
  const labels = points.map((p) => (p.partial ? "Bugün" : dayLabel(p.day)));
  // Includes today's figures so far, so the tiles add up to what the bars show.
  const total = sumOf(points);
  // Today is not counted: an answer holding today alone gives 0 and brings up the note above the
  // tiles.
  const closedDays = points.filter((p) => !p.partial).length;
  // 10 buyers out of 40 visitors give 25. Null, without visitors, is shown as a dash and not as 0
  // percent.
  const rate = conversion(total);
  // Also empty while no fresh answer is there, so the panel tests `fresh` before it reads an empty
  // list as "no sales".
  const products = fresh ? productRows(fresh, range, productsBy, chosen) : [];
  // With five products the first three are best and the other two worst, weakest first. With three
  // or fewer, `worst` is empty and its list is not drawn.
  const { best, worst } = bestAndWorst(products, 3);
  // Above zero only for a single business. It decides whether an empty list is explained by
  // products not kept or by no sales, and adds a note under a list that is incomplete.
  const untracked = fresh ? daysWithoutProducts(fresh, range, chosen) : 0;

  return (
    <div className="rp-page">
      <div className="rp-toolbar">
        <div className="rp-segments" role="group" aria-label="Dönem">
          {RANGES.map((r) => (
            <button
              key={r}
              type="button"
              aria-pressed={range === r}
              className={range === r ? "rp-segment rp-segment-on" : "rp-segment"}
              onClick={() => setRange(r)}
            >
              {r} gün
            </button>
          ))}
        </div>
        <label className="rp-picker">
          <span>İşletme</span>
          <select
            value={chosen ?? ""}
            onChange={(e) => setBusinessId(e.target.value === "" ? null : e.target.value)}
          >
            <option value="">Tüm işletmeler</option>
            {choices.map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </select>
        </label>
        <button
          type="button"
          className="rp-icon-button"
          aria-label="Yenile"
          title="Yenile"
          onClick={() => void query.refresh()}
        >
          <MdRefresh size={22} aria-hidden />
        </button>
      </div>

      {closedDays === 0 ? (
        <p className="rp-note">
          Henüz kapanmış bir gün yok: grafikler bugünün şimdiye kadarki rakamlarını gösteriyor, her
          gece yarısı bir gün eklenir.
        </p>
      ) : null}

      <div className="rp-tiles">
        <Tile label="Gelir" value={money(total.revenue)} />
        <Tile label="Mal maliyeti" value={money(total.cost)} />
        <Tile label="Kira ve maaş" value={money(total.rent + total.wages)} />
        <Tile
          label="Net"
          value={signed(total.net)}
          tone={total.net < 0 ? "down" : total.net > 0 ? "up" : "flat"}
        />
        <Tile label="Satılan" value={`${count(total.unitsSold)} adet`} />
        <Tile label="Alışveriş oranı" value={rate === null ? "–" : `%${rate}`} />
      </div>

      <div className="rp-grid">
        <PaperPanel icon={MdBarChart} title="Gelir ve net">
          <Chart
            title="Günlük gelir ve net"
            kind="bars"
            labels={labels}
            format={signed}
            idle={`${points.length} günde gelir ${money(total.revenue)}, net ${signed(total.net)}`}
            series={[
              { name: "Gelir", color: palette.teal, values: points.map((p) => p.revenue) },
              {
                name: "Net",
                color: palette.olive,
                negativeColor: palette.brick,
                values: points.map((p) => p.net),
              },
            ]}
          />
        </PaperPanel>
        <PaperPanel icon={MdShowChart} title="Servet">
          <Chart
            title="Gün sonu servet ve kasa"
            kind="line"
            labels={labels}
            format={signed}
            idle={`Servet şimdi ${signed(points.at(-1)?.netWorth ?? 0)}`}
            series={[
              { name: "Servet", color: palette.deepTeal, values: points.map((p) => p.netWorth) },
              { name: "Kasa", color: palette.gold, values: points.map((p) => p.cash) },
            ]}
          />
          {chosen ? <p className="rp-note">Servet ve kasa tüm oyunun rakamlarıdır.</p> : null}
        </PaperPanel>
        <PaperPanel icon={MdGroups} title="Ziyaretçi ve alıcı">
          <Chart
            title="Günlük ziyaretçi ve alıcı"
            kind="bars"
            labels={labels}
            format={count}
            idle={
              rate === null
                ? "Henüz ziyaretçi yok"
                : `${count(total.visitors)} ziyaretçinin ${count(total.buyers)} tanesi aldı (%${rate})`
            }
            series={[
              {
                name: "Ziyaretçi",
                color: withAlpha(palette.teal, 0.35),
                values: points.map((p) => p.visitors),
              },
              { name: "Alıcı", color: palette.terracotta, values: points.map((p) => p.buyers) },
            ]}
          />
        </PaperPanel>
        <PaperPanel
          icon={MdInventory2}
          title="Ürünler"
          trailing={
            <div className="rp-segments rp-segments-small" role="group" aria-label="Sıralama">
              {(["units", "margin"] as const).map((by) => (
                <button
                  key={by}
                  type="button"
                  aria-pressed={productsBy === by}
                  className={productsBy === by ? "rp-segment rp-segment-on" : "rp-segment"}
                  onClick={() => setProductsBy(by)}
                >
                  {by === "units" ? "Adet" : "Kâr"}
                </button>
              ))}
            </div>
          }
        >
          {!fresh ? (
            query.error ? (
              <div className="rp-note">
                <p>{query.error}</p>
                <FilledButton onClick={() => void query.refresh()}>Tekrar dene</FilledButton>
              </div>
            ) : (
              <p className="rp-note">Ürünler yükleniyor…</p>
            )
          ) : products.length === 0 ? (
            <p className="rp-note">
              {untracked > 0
                ? "Bu günlerin ürünleri işletme başına tutulmadı."
                : chosen
                  ? "Bu işletme bu dönemde satış yapmadı."
                  : "Bu dönemde satış yok."}
            </p>
          ) : (
            <>
              <ProductList title="En iyiler" icon="up" rows={best} by={productsBy} />
              {worst.length > 0 ? (
                <ProductList title="En zayıflar" icon="down" rows={worst} by={productsBy} />
              ) : null}
              {untracked > 0 ? (
                <p className="rp-note">
                  {untracked} günün ürünleri işletme başına tutulmadığı için listede yok.
                </p>
              ) : null}
            </>
          )}
        </PaperPanel>
      </div>
    </div>
  );
}

function Tile({
  label,
  value,
  tone,
}: {
  label: string;
  value: string;
  /**
   * Only "up" and "down" draw an arrow. "flat" just adds its class, and without a tone there is
   * neither.
   */
  tone?: "up" | "down" | "flat";
}) {
  return (
    <div className="rp-tile">
      <span className="rp-tile-label">{label}</span>
      <span className={`rp-tile-value${tone ? ` rp-${tone}` : ""}`}>
        {tone === "up" ? <MdTrendingUp aria-hidden /> : null}
        {tone === "down" ? <MdTrendingDown aria-hidden /> : null}
        {value}
      </span>
    </div>
  );
}

/**
 * Draws the rows in the order given and does no ranking of its own; `icon` affects the heading
 * alone.
 */
function ProductList({
  title,
  icon,
  rows,
  by,
}: {
  title: string;
  icon: "up" | "down";
  rows: ProductRow[];
  /**
   * Must be the measure the rows were ranked by, or the bars will not follow the order. It sets
   * only the bars: the text beside them gives units and margin either way.
   */
  by: "units" | "margin";
}) {
  // Each list scales to its own largest value, so bars of the best and the worst lists cannot be
  // compared by length. The 1 avoids dividing by zero when every margin is 0.
  const top = Math.max(1, ...rows.map((r) => Math.abs(by === "units" ? r.units : r.margin)));
  return (
    <section className="rp-products" aria-label={title}>
      <h3 className={`rp-products-title rp-${icon}`}>
        {icon === "up" ? <MdTrendingUp aria-hidden /> : <MdTrendingDown aria-hidden />}
        {title}
      </h3>
      <ul>
        {rows.map((r) => {
          // The bar takes the size and the colour takes the sign: margins of 400 and −100 in one
          // list give a full bar and a quarter bar in brick.
          const value = by === "units" ? r.units : r.margin;
          return (
            <li key={r.productId}>
              <span className="rp-product-name">{r.name}</span>
              <span className="rp-product-bar" aria-hidden>
                <i
                  style={{
                    width: `${(Math.abs(value) / top) * 100}%`,
                    background: value < 0 ? palette.brick : palette.teal,
                  }}
                />
              </span>
              <span className="rp-product-value">
                {count(r.units)} adet · {signed(r.margin)} kâr (%{Math.round(r.marginRate * 100)})
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
