// The çırak's orders: the wholesaler, the products with their target quantities
// from what that wholesaler sells, the threshold and the cash reserve.
import { useState } from "react";
import { MdAdd, MdRemove } from "react-icons/md";
import type { BusinessEntry, StaffEntry, Wholesaler } from "@veltaro/contract";
import { money, parseTl } from "../../format.ts";
import type { GameStore } from "../../game_store.ts";
import { useAction } from "../../server_state.ts";
import { DialogFrame, FilledButton, TextButton } from "../../ui_kit.tsx";
import {
  capacityOf,
  draftOf,
  ordersBody,
  staffLabel,
  switchWholesaler,
  targetStep,
  targetTotal,
  type OrdersDraft,
} from "./staff_rules.ts";
import { rowPrice } from "../trade/wholesale_rules.ts";

/**
 * The dialog works on what it is handed at opening; the only way its edits get out is the save
 * through `store`.
 */
export interface StaffOrdersDialogProps {
  /** The store of the page that opened it; dialogs live outside the page's tree. */
  store: GameStore;
  /**
   * Supplies the shelf capacity, the name in the title and the id the orders are saved under.
   */
  business: BusinessEntry;
  /**
   * Only seeds the draft: a later change of this prop doesn't reach the fields.
   */
  staff: StaffEntry;
  /**
   * The draft's wholesaler is looked up here by id, so an id that is not in the list leaves the
   * products empty and the save refused.
   */
  wholesalers: Wholesaler[];
  /** Taken off every line the player buys (a warehouse), percent. */
  discountPercent: number;
  /** Closes the dialog; with the server's message once the orders are saved. */
  onClose: (message?: string) => void;
}

/**
 * Edits a local draft of the orders and sends it as a whole on save, so cancelling needs no undo.
 * Capacity, step, total and the parsed reserve are worked out again on each render from the draft
 * and the business, never stored beside them.
 */
export function StaffOrdersDialog({
  store,
  business,
  staff,
  wholesalers,
  discountPercent,
  onClose,
}: StaffOrdersDialogProps) {
  // The initializer function runs on the first render only, so typing and stepping are not
  // overwritten when the dialog renders again.
  const [draft, setDraft] = useState<OrdersDraft>(() => draftOf(staff));
  // `showError` lets the checks in `save` use the same `error` that is drawn under the fields.
  const { busy: sending, run, error, showError } = useAction({ inline: true });
  const capacity = capacityOf(business);
  // A capacity of 200 or more steps by 10, a smaller one by 5.
  const step = targetStep(capacity);
  // Undefined when no wholesaler has the draft's id; the loyalty falls back to 0, the list to no
  // products, and `ordersBody` to null.
  const w = wholesalers.find((x) => x.id === draft.wholesalerId);
  const loyalty = w?.loyalty?.percent ?? 0;
  // Each target is held to the capacity but the sum is not: with 100 places, two products at 60
  // show as 120/100 in the `sf-over` style.
  const total = targetTotal(draft);
  // Parsed on each render while the draft keeps the raw text, so a half-typed amount stays as
  // typed; null means it could not be read.
  const reserve = parseTl(draft.reserveText);

  // Holds a target within 0 and the capacity, which need not be a multiple of the step: with 48
  // places, 45 + 5 gives 48, and the next step down gives 43. The updater form builds on the
  // latest draft, so quick clicks add up.
  const setTarget = (productId: string, target: number) =>
    setDraft((d) => ({
      ...d,
      targets: { ...d.targets, [productId]: Math.max(0, Math.min(capacity, target)) },
    }));

  // Nothing is sent until both checks pass; each failing one leaves the dialog open with the draft
  // untouched.
  const save = async () => {
    // Compared with null because 0 is a valid reserve and must get through.
    if (reserve === null) {
      showError("Yedek parayı lira olarak yaz: örneğin 5000.");
      return;
    }
    // Null covers both an unknown wholesaler and a draft without a target above 0, so the two
    // share one message.
    const body = ordersBody(draft, w, reserve);
    if (!body) {
      showError("Çırağın alacağı en az bir ürün seç.");
      return;
    }
    // `onClose` is handed over as the callback that receives the server's message, which is how
    // the page that opened the dialog gets it.
    await run(() => store.act("setStaffOrders", { id: business.id, ...body }), onClose);
  };

  // Cancel wraps `onClose` in a function of its own; passed directly, it would receive the click
  // event as its message.
  return (
    <DialogFrame
      title={`${staffLabel(business)} · sipariş`}
      width={520}
      actions={
        <>
          <TextButton disabled={sending} onClick={() => onClose()}>
            Vazgeç
          </TextButton>
          <FilledButton disabled={sending} onClick={() => void save()}>
            Kaydet
          </FilledButton>
        </>
      }
    >
      <div className="sf-dialog">
        <label className="sf-field">
          <span className="sf-field-label">Toptancı</span>
          <select
            value={draft.wholesalerId}
            onChange={(e) => {
              const next = wholesalers.find((x) => x.id === e.target.value);
              // Targets the new wholesaler does not sell are dropped for good: from A 20 and B 10,
              // a wholesaler with only A leaves A 20, and switching back shows B at 0.
              if (next) setDraft((d) => switchWholesaler(d, next));
            }}
          >
            {wholesalers.map((x) => (
              <option key={x.id} value={x.id}>
                {x.name}
              </option>
            ))}
          </select>
        </label>

        <div className="sf-field">
          <span className="sf-field-label">
            Ürünler ve hedef adet ·{" "}
            <b className={total > capacity ? "sf-over sf-num" : "sf-num"}>
              toplam {total}/{capacity}
            </b>
          </span>
          <ul className="sf-products" aria-label="Ürünler">
            {(w?.products ?? []).map((p) => {
              // A product without an entry in the draft counts as 0, the value at which the minus
              // button is disabled.
              const target = draft.targets[p.id] ?? 0;
              return (
                <li key={p.id} className={target > 0 ? "sf-product sf-product-on" : "sf-product"}>
                  <span className="sf-product-name">
                    <b>{p.name}</b>
                    <small className="sf-num">
                      {money(rowPrice(p, undefined, loyalty, discountPercent, "cash").price)} nakit
                    </small>
                  </span>
                  <span className="sf-stepper" role="group" aria-label={`${p.name} hedefi`}>
                    <button
                      type="button"
                      className="sf-step"
                      aria-label={`${p.name} azalt`}
                      disabled={target === 0}
                      onClick={() => setTarget(p.id, target - step)}
                    >
                      <MdRemove size={20} aria-hidden />
                    </button>
                    <b className="sf-num sf-target">{target}</b>
                    <button
                      type="button"
                      className="sf-step sf-step-plus"
                      aria-label={`${p.name} artır`}
                      onClick={() => setTarget(p.id, target + step)}
                    >
                      <MdAdd size={20} aria-hidden />
                    </button>
                  </span>
                </li>
              );
            })}
          </ul>
        </div>

        <label className="sf-field">
          <span className="sf-field-label">
            Eşik: raf <b className="sf-num">{draft.threshold}</b> adedin altına inince alır
          </span>
          <input
            type="range"
            className="sf-slider"
            min={1}
            max={Math.max(1, capacity)}
            step={1}
            value={draft.threshold}
            aria-label="Eşik"
            aria-valuetext={`${draft.threshold} adet`}
            onChange={(e) =>
              setDraft((d) => ({ ...d, threshold: Math.round(Number(e.target.value)) }))
            }
          />
        </label>

        <label className="sf-field">
          <span className="sf-field-label">Kasada bırakacağı yedek para</span>
          <span className="sf-money-field">
            <span aria-hidden>₺ </span>
            <input
              inputMode="decimal"
              aria-label="Yedek para"
              value={draft.reserveText}
              onChange={(e) => setDraft((d) => ({ ...d, reserveText: e.target.value }))}
              onFocus={(e) => e.target.select()}
            />
          </span>
        </label>
        <p className="sf-helper">
          Nakit fiyatına yol ücreti eklenir. Kasa yedeğe inince çırak bekler, satışlar kasayı
          doldurunca yine alır.
        </p>
        {error !== null && (
          <p className="sf-error" role="alert">
            {error}
          </p>
        )}
      </div>
    </DialogFrame>
  );
}
