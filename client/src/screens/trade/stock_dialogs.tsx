// The stock page's two dialogs: moving goods between places and setting a
// shelf's sale price.
import { useState } from "react";
import { MdSwapHoriz } from "react-icons/md";
import type { ShelfEntry, StockEntry } from "@veltaro/contract";
import { useAction } from "../../server_state.ts";
import { businesses } from "../../business_info.ts";
import { money, parseTl } from "../../format.ts";
import { DialogFrame, FilledButton, TextButton } from "../../ui_kit.tsx";
import type { GameStore } from "../../game_store.ts";
import { freeSpace, moveTargets, priceAdvice, priceProblem, priceText } from "./stock_rules.ts";

/**
 * Holds the two dialogs that change where goods are and what they cost. The move dialog sends its
 * request itself and closes with the server's message, so a failure can be shown inside it while
 * the choices are kept. The price editor sends nothing: it turns the text into an amount and hands
 * that to its opener. In the move dialog null stands for the depot, but option values are strings,
 * so this marker replaces null in the select and is turned back on change.
 */
const DEPOT = "__depot__";

export interface MoveDialogProps {
  /** The store of the page that opened it; dialogs live outside the page's tree. */
  store: GameStore;
  /**
   * Fixed when the dialog opens; its quantity is the upper end of the slider.
   */
  entry: StockEntry;
  fromBusinessId: string | null;
  /** Closes the dialog; with the server's message after a move. */
  onClose: (message?: string) => void;
}

export function MoveDialog({ store, entry, fromBusinessId, onClose }: MoveDialogProps) {
  // Read on each of the dialog's own redraws, not on every store change.
  const targets = moveTargets(businesses(store.game), fromBusinessId);
  // Starts with the whole entry. The slider appears only from two pieces up, so a single piece
  // simply stays at 1.
  const [qty, setQty] = useState(entry.quantity);
  // The first target is preselected. Null can mean that the depot comes first or that there is no
  // target at all; the second case is harmless because the move button is disabled while the list
  // is empty.
  const [target, setTarget] = useState<string | null>(() => targets[0]?.id ?? null);
  const { busy: sending, run, error } = useAction({ inline: true });
  // Null when the depot is chosen, since the depot has no business entry.
  const targetBusiness = targets.find((t) => t !== null && t.id === target) ?? null;
  // Null hides the free space line, which is different from 0, a full shelf. With 40 pieces and 25
  // free, the line is marked as short and a button offers to set the quantity to 25; with 0 free
  // that button is left out.
  const free = targetBusiness ? freeSpace(targetBusiness) : null;

  // Too little free space does not block sending; it only changes how the line looks. An error
  // from the action appears in the dialog, and a success passes its answer to `onClose`.
  const send = () =>
    run(
      () =>
        store.act("move", {
          productId: entry.productId,
          quantity: qty,
          fromBusinessId,
          toBusinessId: target,
        }),
      onClose,
    );

  return (
    <DialogFrame
      title={`${entry.name} taşı`}
      actions={
        <>
          <TextButton disabled={sending} onClick={() => onClose()}>
            Vazgeç
          </TextButton>
          <FilledButton
            icon={MdSwapHoriz}
            disabled={sending || targets.length === 0}
            onClick={() => void send()}
          >
            Taşı
          </FilledButton>
        </>
      }
    >
      <div className="st-dialog">
        <label className="st-field">
          <span className="st-field-label">Hedef</span>
          <select
            value={target ?? DEPOT}
            onChange={(e) => setTarget(e.target.value === DEPOT ? null : e.target.value)}
          >
            {targets.map((t) =>
              t === null ? (
                <option key={DEPOT} value={DEPOT}>
                  Depo
                </option>
              ) : (
                <option key={t.id} value={t.id}>
                  {t.name} · {freeSpace(t)} boş yer
                </option>
              ),
            )}
          </select>
        </label>
        <div className="st-move-qty">
          <b className="st-num">{qty} adet</b>
          {free !== null && (
            <span
              className={free < qty ? "st-free st-free-short" : "st-free"}
              data-testid="free-space"
            >
              Hedefte {free} boş yer
            </span>
          )}
        </div>
        {entry.quantity >= 2 && (
          <input
            type="range"
            className="st-slider"
            min={1}
            max={entry.quantity}
            step={1}
            value={qty}
            aria-label="Adet"
            aria-valuetext={`${qty} adet`}
            onChange={(e) => setQty(Math.round(Number(e.target.value)))}
          />
        )}
        {free !== null && free > 0 && free < entry.quantity && (
          <TextButton onClick={() => setQty(free)}>Boş yer kadar ({free})</TextButton>
        )}
        {error !== null && <p className="st-error">{error}</p>}
      </div>
    </DialogFrame>
  );
}

export interface PriceEditorProps {
  entry: ShelfEntry;
  /** Closes the editor; an amount in kuruş on "Kaydet" (null when the text is not one). */
  onClose: (price?: number | null) => void;
}

export function PriceEditor({ entry, onClose }: PriceEditorProps) {
  // Computed once, on the first render, so later redraws do not overwrite what the player has
  // typed.
  const [text, setText] = useState(() => priceText(entry.salePrice));
  // Set by the first failed save and never cleared. Before that, a problem is shown as a quiet
  // hint; afterwards it becomes an alert and marks the field invalid, until the text is acceptable
  // again.
  const [tried, setTried] = useState(false);
  // Derived from the text on each redraw instead of being stored, so amount, problem and advice
  // cannot drift apart.
  const parsed = parseTl(text);
  const problem = priceProblem(text, parsed);
  // Without a valid amount there is no margin to show, so the figure becomes a dash and the hint
  // falls back to the problem.
  const advice = parsed === null ? null : priceAdvice(parsed, entry.unitCost, entry.refSalePrice);
  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from submitting the form and reloading the page. Enter in the field
        // and the save button both arrive here.
        e.preventDefault();
        // A price that is not one stays in the editor with the reason beside it.
        if (parsed === null) setTried(true);
        else onClose(parsed);
      }}
    >
      <DialogFrame
        title={`${entry.name} satış fiyatı`}
        actions={
          <>
            <TextButton onClick={() => onClose()}>Vazgeç</TextButton>
            <FilledButton type="submit">Kaydet</FilledButton>
          </>
        }
      >
        <div className="st-dialog">
          <label className="st-price-field">
            <span aria-hidden>₺ </span>
            <input
              autoFocus
              inputMode="decimal"
              aria-label="Satış fiyatı"
              aria-invalid={tried && problem !== null}
              value={text}
              onChange={(e) => setText(e.target.value)}
              onFocus={(e) => e.target.select()}
            />
          </label>
          <dl className="st-price-facts" data-testid="price-facts">
            <div>
              <dt>Birim maliyet</dt>
              <dd className="st-num">{money(entry.unitCost)}</dd>
            </div>
            <div>
              <dt>Piyasa fiyatı</dt>
              <dd className="st-num">{money(entry.refSalePrice)}</dd>
            </div>
            <div>
              <dt>{advice !== null && advice.margin < 0 ? "Birim zarar" : "Birim kâr"}</dt>
              <dd
                className={advice !== null && advice.margin < 0 ? "st-num st-price-loss" : "st-num"}
              >
                {advice === null ? "—" : `${money(advice.margin)} (%${advice.marginPercent})`}
              </dd>
            </div>
          </dl>
          {tried && problem !== null ? (
            <p className="st-error" role="alert">
              {problem} Fiyat kaydedilmedi.
            </p>
          ) : (
            <p className="st-helper" aria-live="polite">
              {advice?.demand ?? problem}
            </p>
          )}
        </div>
      </DialogFrame>
    </form>
  );
}
