// The staff page: every business with its çırak (orders, last action, why it
// stopped) or a button that hires one at the wage shown.
import { MdEditNote, MdGroups, MdPersonAdd, MdPersonRemove } from "react-icons/md";
import type { BusinessEntry, StaffEntry, WholesalersAnswer } from "@veltaro/contract";
import { businesses } from "../../business_info.ts";
import { useGame, useServices } from "../../game_store.ts";
import { districtNameOf, isShop } from "../../game_readers.ts";
import { showDialog } from "../../platform/index.ts";
import { FilledButton, showConfirmation, showMessage, TextButton } from "../../ui_kit.tsx";
import { useAction, useServerQuery } from "../../server_state.ts";
import { StaffOrdersDialog } from "./staff_orders_dialog.tsx";
import {
  itemsLine,
  lastActionLine,
  ordersLine,
  reserveLine,
  staffBadge,
  staffLabel,
  wageText,
} from "./staff_rules.ts";
import "./staff_page.css";

export interface StaffPageProps {
  /**
   * Run by the query below, whose answer holds the wholesalers and the player's discount for the
   * orders dialog.
   */
  fetchWholesalers: () => Promise<WholesalersAnswer>;
}

/**
 * Draws a card for each business and owns the three actions behind its buttons: hire, edit orders
 * and fire. Hiring runs straight on into the orders dialog, as a new çırak may have nothing to buy
 * yet.
 */
export function StaffPage({ fetchWholesalers }: StaffPageProps) {
  const game = useGame();
  const { store } = useServices();
  // One `busy` serves the whole page, so a running action disables the buttons on every card.
  // `alive` is read after each wait, before anything more is shown or sent.
  const { busy, run, alive } = useAction();
  // The list the orders dialog picks from; asked again when a dialog needs it and it failed.
  const market = useServerQuery("wholesalers", fetchWholesalers, { announce: true });

  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // with or without a game.
  if (!game) return null;
  const list = businesses(game);

  // Takes an id instead of an entry because the entry a card holds may date from before the hire.
  const editOrders = async (businessId: string) => {
    // The list already loaded is used as it is; only without one does the dialog wait for a new
    // request.
    const known = market.data ?? (await market.refresh());
    // Read from the store, not from `game`: when called from `hire`, this closure still holds the
    // game of the render before the hire, in which the business has no çırak.
    const business = businesses(store.game).find((b) => b.id === businessId);
    // Opens nothing without a wholesaler list, without a çırak on the business, or once the page
    // has gone during the wait.
    if (!known || !business?.staff || !alive.current) return;
    // Settles with whatever `onClose` was given: the server's message after a save, nothing after
    // a cancel. The store goes in as a prop, since the dialog is outside the page's tree.
    const message = await showDialog<string>((close) => (
      <StaffOrdersDialog
        store={store}
        business={business}
        staff={business.staff!}
        wholesalers={known.wholesalers ?? []}
        discountPercent={known.discountPercent ?? 0}
        onClose={close}
      />
    ));
    if (message && alive.current) showMessage(message);
  };

  // Shows the server's message and passes on the result of `run`, which `hire` tests before it
  // continues.
  const act = (action: () => Promise<string>) => run(action, (message) => showMessage(message));

  // The orders dialog opens only if the hire went through.
  const hire = async (b: BusinessEntry) => {
    if (await act(() => store.act("hireStaff", { id: b.id }))) await editOrders(b.id);
  };

  const fire = async (b: BusinessEntry) => {
    const sure = await showConfirmation({
      title: `${staffLabel(b)} çıkarılsın mı?`,
      text: "Bu ayın maaşı ay sonunda yine ödenir. Raf bundan sonra yalnız senin alımlarınla dolar.",
      confirmLabel: "Çıkar",
    });
    // Checked again because the page may have been left while the question stood open.
    if (sure && alive.current) await act(() => store.act("fireStaff", { id: b.id }));
  };

  return (
    <div className="sf-page">
      <header className="sf-header">
        <MdGroups className="sf-header-icon" size={28} aria-hidden />
        <div>
          <h2 className="sf-title">Personel</h2>
          <p className="sf-subtitle">
            Çırak, sen yokken rafı doldurur: raf eşiğin altına inince seçtiğin toptancıdan nakit
            alır, kasadaki yedeğe dokunmaz. Maaşı her ayın sonunda ödenir.
          </p>
        </div>
      </header>
      <div className="sf-grid">
        {list.map((b) => (
          <StaffCard
            key={b.id}
            business={b}
            busy={busy}
            onHire={() => void hire(b)}
            onEdit={() => void editOrders(b.id)}
            onFire={() => void fire(b)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Holds no state: whether the business has a çırak decides both the middle of the card and its
 * buttons. The callbacks arrive already bound to this business.
 */
function StaffCard({
  business: b,
  busy,
  onHire,
  onEdit,
  onFire,
}: {
  business: BusinessEntry;
  busy: boolean;
  onHire: () => void;
  onEdit: () => void;
  onFire: () => void;
}) {
  // Turns a missing çırak into null, so both checks below follow one value.
  const staff = b.staff ?? null;
  return (
    <article className="sf-card" aria-label={b.name}>
      <div className="sf-card-head">
        <div className="sf-card-names">
          <b className="sf-card-name">{b.name}</b>
          <small>
            {districtNameOf(b)} · {isShop(b) ? "Dükkân" : "İşporta"} · seviye {b.level}
          </small>
        </div>
        <span className="sf-shelf sf-num">
          Raf {b.used ?? 0}/{b.capacity ?? 0}
        </span>
      </div>
      {staff ? (
        <StaffLines staff={staff} />
      ) : (
        <p className="sf-none">Çırak yok: raf boşalınca müşteriler eli boş döner.</p>
      )}
      <div className="sf-card-foot">
        {staff ? (
          <>
            <TextButton className="sf-fire" icon={MdPersonRemove} disabled={busy} onClick={onFire}>
              Çıkar
            </TextButton>
            <FilledButton icon={MdEditNote} disabled={busy} onClick={onEdit}>
              Siparişi düzenle
            </FilledButton>
          </>
        ) : (
          <FilledButton icon={MdPersonAdd} disabled={busy} onClick={onHire}>
            Çırak al · {wageText(b.staffWage ?? 0)}
          </FilledButton>
        )}
      </div>
    </article>
  );
}

/**
 * The wording comes from the staff rules; a stop reason adds its own line while the orders stay
 * visible below it.
 */
function StaffLines({ staff }: { staff: StaffEntry }) {
  // Null until there is a last action; the line at the bottom then tells an empty order list apart
  // from a çırak still waiting for the shelf to run low.
  const last = lastActionLine(staff);
  // A stop reason outranks an empty list: a stopped çırak without orders gets "Durdu", not
  // "Sipariş bekliyor".
  const badge = staffBadge(staff);
  return (
    <div className="sf-lines">
      <div className="sf-state">
        <span className={`sf-badge ${badge.className}`}>{badge.text}</span>
        <span className="sf-num">Çırak · {wageText(staff.wage)}</span>
      </div>
      {staff.stopReason ? <p className="sf-stop">Durdu: {staff.stopReason}.</p> : null}
      <p>{ordersLine(staff)}</p>
      <p className="sf-items">{itemsLine(staff)}</p>
      <p>{reserveLine(staff)}</p>
      <p className="sf-last">
        {last ??
          (staff.items.length === 0
            ? "Ne alacağını bilmiyor: Siparişi düzenle'den ürün seç."
            : "Henüz bir şey almadı; raf eşiğin altına inince alacak.")}
      </p>
    </div>
  );
}
