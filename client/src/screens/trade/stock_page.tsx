// Where the player's goods are: the depot and every shelf, with distribution,
// moves between places and the shelves' sale prices.
import { useState } from "react";
import {
  MdCallSplit,
  MdInventory2,
  MdShoppingCart,
  MdStore,
  MdSwapHoriz,
  MdWarehouse,
  MdSell,
} from "react-icons/md";
import type { BusinessEntry, ShelfEntry, StockEntry } from "@veltaro/contract";
import { businesses } from "../../business_info.ts";
import { money } from "../../format.ts";
import { depotOf, inventoryOf, useGame, useServices } from "../../game_store.ts";
import { pricingNext } from "../../first_steps.ts";
import { useCoachDismissed } from "../home/coach_mark.tsx";
import { showDialog, useAlive } from "../../platform/index.ts";
import { PaperPanel, showMessage, TextButton } from "../../ui_kit.tsx";
import { useAction } from "../../server_state.ts";
import { MoveDialog, PriceEditor } from "./stock_dialogs.tsx";
import { ProductArt } from "./product_art.tsx";
import { count, fill, isLowFill } from "./stock_rules.ts";
import "./stock_page.css";

/** The page's actions: run by the page, so a row gone meanwhile still has its answer told. */
type PageAction = ReturnType<typeof useAction>;

/**
 * One panel serves the depot and the shelves: `selected` is null for the depot or the business
 * whose shelf is shown, and rows, heading and buttons all follow from it. Server answers for
 * distribution and prices run through the page's own action, which is also handed to the rows.
 */
export function StockPage() {
  const game = useGame();
  const { store } = useServices();
  const page = useAction();
  const [place, setPlace] = useState<string | null>(null);
  // Needed because a null `place` alone is ambiguous: it may mean that the depot was picked or
  // that nothing has been picked yet.
  const [placeChosen, setPlaceChosen] = useState(false);
  const list = businesses(game);
  const depot = depotOf(game);

  // Until the player picks a place, a single business opens on its shelf, while none or several
  // open on the depot. Once the depot has been picked, `placeChosen` keeps it in view even with a
  // single business.
  const wanted = placeChosen ? place : list.length === 1 ? list[0].id : null;
  // Looked up again on each redraw, so the entry is current. If the picked business is no longer
  // in the list, the lookup gives null and the page falls back to the depot.
  const selected = list.find((b) => b.id === wanted) ?? null;

  // Both values must change together; setting only the place would leave a tap on the depot
  // without effect when there is a single business.
  const pick = (id: string | null) => {
    setPlace(id);
    setPlaceChosen(true);
  };
  // The panel's button passes null, naming no product, and a depot row passes its own product id.
  const distribute = (productId: string | null) =>
    void page.run(() => store.act("distribute", { productId }), showMessage);

  // Depot entries without stock are left out. Shelf entries are not filtered here, so a sold-out
  // product can keep its row, and with it the button for its price.
  const rows: StockEntry[] = selected
    ? inventoryOf(selected)
    : depot.filter((e) => e.quantity >= 1);
  // Depot rows may always offer a move, but a shelf's rows do so only when there is a second
  // business.
  const canMove = selected === null || list.length > 1;
  // A new player's first price: the tag buttons pulse until it is set, unless the coach was put away.
  const [coachDismissed] = useCoachDismissed(game?.displayName ?? "");
  // The comparison with false is strict, so any other value, such as one not known yet, does not
  // start the pulse.
  const pointAtPrice = coachDismissed === false && pricingNext(game);

  // Three outcomes: used space over capacity for a shelf, a distribute button for a depot with
  // stock and at least one business, and otherwise nothing.
  let trailing = null;
  if (selected) {
    trailing = (
      <span className="st-num st-trailing-text">
        {selected.used ?? 0} / {selected.capacity ?? 0}
      </span>
    );
  } else if (count(depot) >= 1 && list.length >= 1) {
    trailing = (
      <TextButton icon={MdCallSplit} onClick={() => distribute(null)}>
        Dağıt
      </TextButton>
    );
  }

  // Shelf rows get no `onDistribute`, and that absence is what hides their distribute button.
  return (
    <div className="st-frame">
      <div className="st-page">
        <nav className="st-places" aria-label="Yerler">
          <PlaceTile
            icon={<MdWarehouse />}
            title="Depo"
            subtitle={`${count(depot)} adet`}
            selected={selected === null}
            onTap={() => pick(null)}
          />
          {list.map((b) => (
            <PlaceTile
              key={b.id}
              icon={b.type === "shop" ? <MdStore /> : <MdShoppingCart />}
              title={b.name}
              subtitle={`Raf ${b.used ?? 0} / ${b.capacity ?? 0}`}
              fill={fill(b.used, b.capacity)}
              selected={selected?.id === b.id}
              onTap={() => pick(b.id)}
            />
          ))}
        </nav>
        <div className="st-panel">
          <PaperPanel
            icon={selected ? MdInventory2 : MdWarehouse}
            title={selected ? `${selected.name} rafı` : "Depo"}
            trailing={trailing}
          >
            {rows.length === 0 ? (
              <p className="st-empty">
                {selected
                  ? "Raf boş. Depodan ürün taşı ya da toptancıdan bu işletmeye mal al."
                  : "Depo boş. Birden fazla işletmen varken toptancıdan alınan mal buraya gelir."}
              </p>
            ) : (
              <div className="st-table" role="table" aria-label={selected ? "Raf" : "Depo"}>
                <Header shelf={selected !== null} />
                {rows.map((entry) => (
                  <StockRow
                    key={entry.productId}
                    entry={entry}
                    business={selected}
                    canMove={canMove}
                    pointAtPrice={pointAtPrice}
                    page={page}
                    onDistribute={selected ? undefined : () => distribute(entry.productId)}
                  />
                ))}
              </div>
            )}
          </PaperPanel>
        </div>
      </div>
    </div>
  );
}

function PlaceTile(props: {
  icon: React.ReactNode;
  title: string;
  subtitle: string;
  /**
   * A share of 1, drawn as the bar's width: 0.4 becomes 40%. The depot passes none and so has no
   * bar.
   */
  fill?: number;
  selected: boolean;
  onTap: () => void;
}) {
  // Compared with undefined rather than tested for truth, because 0 is a real value: an empty
  // shelf must still show its bar.
  const low = props.fill !== undefined && isLowFill(props.fill);
  return (
    <button
      type="button"
      className={props.selected ? "st-place st-place-selected" : "st-place"}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <span className="st-place-icon" aria-hidden>
        {props.icon}
      </span>
      <span className="st-place-text">
        <span className="st-place-title">{props.title}</span>
        <span className="st-place-sub st-num">{props.subtitle}</span>
        {props.fill !== undefined && (
          <span className="st-bar" aria-hidden>
            <span
              className={low ? "st-bar-fill st-bar-low" : "st-bar-fill"}
              data-testid="fill-bar"
              style={{ width: `${props.fill * 100}%` }}
            />
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * The cells must keep the number and order of those in `StockRow`: product, quantity, cost, the
 * sale price on shelves only, then the actions. Both use the same row classes, so a column added
 * to one has to be added to the other. The last cell is empty because the buttons have no heading.
 */
function Header({ shelf }: { shelf: boolean }) {
  return (
    <div className={shelf ? "st-row st-row-shelf st-head" : "st-row st-head"} role="row">
      <span role="columnheader">Ürün</span>
      <span role="columnheader" className="st-right">
        Adet
      </span>
      <span role="columnheader" className="st-right">
        Maliyet
      </span>
      {shelf && (
        <span role="columnheader" className="st-right">
          Satış
        </span>
      )}
      <span aria-hidden />
    </div>
  );
}

interface StockRowProps {
  entry: StockEntry;
  /** The shelf's business, or null for a depot row. */
  business: BusinessEntry | null;
  /**
   * The page's half of the decision. The row also requires a quantity above 0, so a sold-out entry
   * shows no move button.
   */
  canMove: boolean;
  /** Draws the sale price button with the coach's pulse. */
  pointAtPrice?: boolean;
  /** The page's actions: a move of the whole entry removes the row before its answer is shown. */
  page: PageAction;
  onDistribute?: () => void;
}

/**
 * Each button appears on its own condition: distribute when a callback is given, price on shelves,
 * move when allowed and in stock. The two dialogs divide the work differently: the move dialog has
 * already sent its request when it closes, while the price editor only returns an amount that is
 * sent from here.
 */
export function StockRow({
  entry,
  business,
  canMove,
  pointAtPrice = false,
  page,
  onDistribute,
}: StockRowProps) {
  const { store } = useServices();
  // Tracks this row, unlike `page.alive`, which tracks the whole page. Prices depend on the row
  // still being there, messages only on the page.
  const rowAlive = useAlive();
  const shelf = business !== null;
  // Null names the depot as the source of a move, and it also stops a price from being sent.
  const businessId = business?.id ?? null;

  // Nothing is sent here. A message means that the move went through, and undefined means that the
  // dialog was closed without one.
  const move = async () => {
    const message = await showDialog<string>((close) => (
      <MoveDialog store={store} entry={entry} fromBusinessId={businessId} onClose={close} />
    ));
    // Checking `rowAlive` here would lose the message after moving the whole entry, since that can
    // remove the row.
    if (message !== undefined && page.alive.current) showMessage(message);
  };

  const editPrice = async () => {
    // The price button is drawn only on shelf rows, so the entry is a shelf entry whenever this
    // runs.
    const shelfEntry = entry as ShelfEntry;
    // Undefined is a cancel. The check below compares with undefined and null explicitly, so an
    // amount of 0 would not be mistaken for a cancel.
    const price = await showDialog<number | null>((close) => (
      <PriceEditor entry={shelfEntry} onClose={close} />
    ));
    // A price for a shelf that vanished while the editor was open is not sent.
    if (price === undefined || price === null || !rowAlive.current || businessId === null) return;
    // Runs through the page's action, so the answer is still shown if this row disappears while
    // the request is under way.
    await page.run(
      () => store.act("setPrice", { productId: entry.productId, price, businessId }),
      showMessage,
    );
  };

  return (
    <div
      className={shelf ? "st-row st-row-shelf" : "st-row"}
      role="row"
      data-testid={`stock-${entry.productId}`}
    >
      <span role="cell" className="st-name">
        <ProductArt productId={entry.productId} size={26} />
        <span className="st-name-text">{entry.name}</span>
      </span>
      <span
        role="cell"
        className={entry.quantity === 0 ? "st-right st-num st-zero" : "st-right st-num"}
      >
        {entry.quantity}
      </span>
      <span role="cell" className="st-right st-num">
        {money(entry.unitCost)}
      </span>
      {shelf && (
        <span role="cell" className="st-right st-num st-sale">
          {money((entry as ShelfEntry).salePrice ?? 0)}
        </span>
      )}
      <span role="cell" className="st-actions">
        {onDistribute && (
          <button
            type="button"
            className="st-icon st-icon-green"
            title="İşletmelere dağıt"
            aria-label="İşletmelere dağıt"
            onClick={onDistribute}
          >
            <MdCallSplit aria-hidden />
          </button>
        )}
        {shelf && (
          <button
            type="button"
            className={pointAtPrice ? "st-icon coach-pulse" : "st-icon"}
            data-pulse={pointAtPrice || undefined}
            title="Satış fiyatı"
            aria-label="Satış fiyatı"
            onClick={() => void editPrice()}
          >
            <MdSell aria-hidden />
          </button>
        )}
        {canMove && entry.quantity > 0 && (
          <button
            type="button"
            className="st-icon st-icon-teal"
            title="Taşı"
            aria-label="Taşı"
            onClick={() => void move()}
          >
            <MdSwapHoriz aria-hidden />
          </button>
        )}
      </span>
    </div>
  );
}
