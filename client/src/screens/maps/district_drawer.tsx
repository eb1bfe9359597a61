// The drawer of a selected district: what it is, what doing business there
// costs, how the player's businesses there do, and the free locations where a
// new business is opened through the place dialog. It sends nothing itself:
// the map that shows it opens the business.
import { useEffect, useRef, useState } from "react";
import { MdCheckCircle, MdChevronRight, MdClose, MdLock } from "react-icons/md";
import type { BusinessEntry } from "@veltaro/contract";
import { money } from "../../format.ts";
import { palette } from "../../palette.ts";
import {
  dialogShown,
  LayerClose,
  LayerTitle,
  onKeyDown,
  showDialog,
} from "../../platform/index.ts";
import { AssetImage, FilledButton, TextButton } from "../../ui_kit.tsx";
import { DistrictEmblem } from "./district_emblem.tsx";
import {
  businessRowLines,
  caption,
  freeLocations,
  infoRows,
  isLockedRule,
  statRows,
  typeCards,
  typePicture,
  type BusinessKind,
  type RulesLike,
  type TypeCardInfo,
} from "./district_rules.ts";
import "./district_drawer.css";

/**
 * The parent owns all of this data and passes it down again after a change; the drawer itself
 * keeps just the chosen tab.
 */
export interface DistrictDrawerProps {
  districtId: string;
  name: string;
  /**
   * Decides through isLockedRule whether the district is locked, and supplies the free locations,
   * the info rows and the prices of the type cards.
   */
  rules: RulesLike;
  /**
   * Taken as given and not filtered by districtId here, so the caller must pass this district's
   * entries alone; the tab's count, the list and the statistics all rest on it.
   */
  businesses: readonly BusinessEntry[];
  level: number;
  /**
   * While true the "Kur" buttons are disabled; the tabs, the business rows and closing stay
   * usable.
   */
  busy: boolean;
  /**
   * The drawer does not hide itself: the close button and Esc call this, and the parent has to
   * unmount it.
   */
  onClose: () => void;
  /**
   * Reached after the place dialog's confirm step; buy is true for a purchase and false for a
   * rental.
   */
  onOpen: (locationId: string, type: BusinessKind, buy: boolean) => void;
  onBusiness: (businessId: string) => void;
}

/**
 * The order matters: the tab state is an index into this list, the body tests for 0 and 1 and
 * treats the rest as statistics, and the count badge sits on index 0. The labels double as React
 * keys, so they must differ.
 */
const TABS = ["İşletmeler", "Bilgiler", "İstatistik"] as const;

export function DistrictDrawer(props: DistrictDrawerProps) {
  const { districtId, name, rules, businesses, level, busy, onClose, onOpen, onBusiness } = props;
  // Stays as it is when the same mounted drawer gets another district's props; a fresh mount
  // starts on the first tab.
  const [tab, setTab] = useState(0);
  // One flag drives the tinted scene, the grey emblem and the first tab, which shows LockedInfo in
  // place of the business list.
  const locked = isLockedRule(rules);

  // Esc closes the drawer, unless a dialog over it takes the key first.
  const closeRef = useRef(onClose);
  // Rewritten on each render because the key listener is registered once; without it Esc would
  // call the onClose of the first render.
  closeRef.current = onClose;
  // The arrow hands onKeyDown's return value to React as the effect's cleanup, so keep it an
  // expression when editing. The empty list means one registration per mount.
  useEffect(
    () =>
      onKeyDown((e) => {
        // defaultPrevented covers a key another handler has already used; dialogShown keeps one
        // Esc from also closing the drawer beneath an open place dialog.
        if (e.key !== "Escape" || e.defaultPrevented || dialogShown()) return;
        closeRef.current();
      }),
    [],
  );

  return (
    <aside className="dd-drawer" aria-label={name} data-testid="district-drawer">
      <header className="dd-header">
        <AssetImage
          src={`assets/images/district/${districtId}_scene.webp`}
          className={locked ? "dd-scene dd-scene-locked" : "dd-scene"}
          fallback={<div className="dd-scene dd-scene-missing" />}
        />
        {locked ? <div className="dd-scene-tint" /> : null}
        <div className="dd-header-fade" />
        <div className="dd-header-title">
          <span className="dd-emblem-box">
            <DistrictEmblem districtId={districtId} size={30} grey={locked} />
          </span>
          <h2 className="dd-name">{name}</h2>
        </div>
        <button
          type="button"
          className="dd-close"
          onClick={onClose}
          title="Kapat"
          aria-label="Kapat"
        >
          <MdClose size={18} aria-hidden />
        </button>
      </header>
      <div className="dd-tabs" role="tablist">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={`dd-tab${tab === index ? " dd-tab-on" : ""}`}
            onClick={() => setTab(index)}
          >
            {label}
            {index === 0 && businesses.length > 0 ? (
              <span className="dd-count">{businesses.length}</span>
            ) : null}
          </button>
        ))}
      </div>
      <div className="dd-body" role="tabpanel">
        {tab === 0 ? (
          locked ? (
            <LockedInfo rules={rules} level={level} />
          ) : (
            <BusinessesTab
              rules={rules}
              businesses={businesses}
              level={level}
              busy={busy}
              onOpen={onOpen}
              onBusiness={onBusiness}
            />
          )
        ) : tab === 1 ? (
          <InfoTab rules={rules} />
        ) : (
          <StatsTab businesses={businesses} />
        )}
      </div>
    </aside>
  );
}

/**
 * Lists the player's businesses first, then the free locations. Each row reports without an id,
 * and this component adds it: b.id for onBusiness, location.id in front of the type and buy flag
 * for onOpen.
 */
function BusinessesTab({
  rules,
  businesses,
  level,
  busy,
  onOpen,
  onBusiness,
}: Omit<DistrictDrawerProps, "districtId" | "name" | "onClose">) {
  // Derived from the rules on each render, so a location leaves the list once the parent passes
  // rules that no longer count it as free.
  const free = freeLocations(rules);
  return (
    <div className="dd-list">
      {businesses.map((b) => (
        <BusinessRow key={b.id} business={b} onTap={() => onBusiness(b.id)} />
      ))}
      {free.map((location) => (
        <FreeSlotRow
          key={location.id}
          name={location.name}
          rules={rules}
          level={level}
          busy={busy}
          onChoose={(type, buy) => onOpen(location.id, type, buy)}
        />
      ))}
      {businesses.length === 0 && free.length === 0 ? (
        <p className="dd-note">Bu semtte boş yer kalmadı.</p>
      ) : null}
    </div>
  );
}

/**
 * Shared by the info and statistics tabs; the value arrives as finished text.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="dd-row">
      <span className="dd-row-label">{label}</span>
      <span className="dd-row-value tabular">{value}</span>
    </div>
  );
}

/**
 * The row labels serve as keys, so infoRows has to return distinct ones. The mission note appears
 * just while the district is locked and its rules name a mission.
 */
function InfoTab({ rules }: { rules: RulesLike }) {
  return (
    <div className="dd-rows">
      {infoRows(rules).map(([label, value]) => (
        <Row key={label} label={label} value={value} />
      ))}
      {isLockedRule(rules) && rules.unlockMission ? (
        <p className="dd-note">Açmak için: {rules.unlockMission}</p>
      ) : null}
    </div>
  );
}

function StatsTab({ businesses }: { businesses: readonly BusinessEntry[] }) {
  // A falsy result stands for nothing to show and leads to the note instead of an empty table.
  const rows = statRows(businesses);
  if (!rows) return <p className="dd-note dd-note-centre">Bu semtte henüz işletmen yok.</p>;
  return (
    <div className="dd-rows">
      {rows.map(([label, value]) => (
        <Row key={label} label={label} value={value} />
      ))}
    </div>
  );
}

function Need({ met, text }: { met: boolean; text: string }) {
  // React writes data-met as the text "true" or "false", which a stylesheet can select on; the
  // icon labels tell a screen reader the same state.
  return (
    <div className="dd-need" data-met={met}>
      {met ? (
        <MdCheckCircle size={16} color={palette.darkOlive} aria-label="tamam" />
      ) : (
        <MdLock size={16} color={palette.mutedInk} aria-label="eksik" />
      )}
      <span>{text}</span>
    </div>
  );
}

/** What a locked district still asks of the player. */
export function LockedInfo({ rules, level }: { rules: RulesLike; level: number }) {
  // The tick comes from rules.levelOk, not from comparing numbers here; level is just printed.
  // With unlockLevel 5 and level 3 the text reads "Seviye 5 (şu an 3)". A missing unlockLevel
  // leaves its place blank.
  return (
    <div className="dd-locked">
      <p className="dd-note">Bu semt kilitli. Açmak için:</p>
      <Need
        met={rules.levelOk === true}
        text={`Seviye ${rules.unlockLevel ?? ""} (şu an ${level})`}
      />
      {rules.unlockMission ? <Need met={false} text={rules.unlockMission} /> : null}
    </div>
  );
}

/** One of the player's businesses in the district; a tap opens its card. */
export function BusinessRow({ business, onTap }: { business: BusinessEntry; onTap: () => void }) {
  // The order of the pair matters: today's line first, then yesterday's.
  const [today, yesterday] = businessRowLines(business);
  return (
    <button type="button" className="dd-business" onClick={onTap}>
      <span className="dd-business-title">
        {`${business.name} · ${business.type === "shop" ? "Dükkân" : "İşporta"} sv. `}
        <b>{business.level}</b>
      </span>
      <span className="dd-business-line tabular">{today}</span>
      <span className="dd-business-line tabular">{yesterday}</span>
      <span className="dd-manage">
        Yönet <MdChevronRight size={16} aria-hidden />
      </span>
    </button>
  );
}

export interface FreeSlotRowProps {
  name: string;
  rules: RulesLike;
  level: number;
  busy: boolean;
  onChoose: (type: BusinessKind, buy: boolean) => void;
}

/** A free location with its "Kur" button, which asks the place dialog. */
export function FreeSlotRow({ name, rules, level, busy, onChoose }: FreeSlotRowProps) {
  // Waits until the dialog closes; the answer is the pair of business type and buy flag given to
  // close.
  const choose = async () => {
    const answer = await showDialog<[BusinessKind, boolean]>((close) => (
      <PlaceDialog name={name} rules={rules} level={level} onAnswer={(a) => close(a)} />
    ));
    // A dialog left without a choice yields no answer and nothing is opened. The test is on the
    // pair, not the flag, so a rental such as ["shop", false] still passes.
    if (answer) onChoose(answer[0], answer[1]);
  };
  return (
    <div className="dd-free">
      <span className="dd-free-name">{name} · boş</span>
      <button type="button" className="dd-build" disabled={busy} onClick={() => void choose()}>
        Kur
      </button>
    </div>
  );
}

export interface PlaceDialogProps {
  name: string;
  rules: RulesLike;
  level: number;
  onAnswer: (answer: [BusinessKind, boolean]) => void;
}

/** The choice of a street stall or a shop, rented or bought, with the level previews. */
export function PlaceDialog({ name, rules, level, onAnswer }: PlaceDialogProps) {
  // Worked out anew on each render, whereas pending keeps the card as it was when picked, so the
  // question and its amounts stay on that card.
  const cards = typeCards(rules, level);
  // Renting binds the player to a monthly bill and buying spends at once: asked once, here.
  const [pending, setPending] = useState<{ card: TypeCardInfo; buy: boolean } | null>(null);
  // Two steps in one dialog: without a pending choice the cards show, with one the question does.
  // "Vazgeç" returns to the cards and leaves the dialog open; the confirm button alone calls
  // onAnswer. The cards unmount during the question, so their previews start again at level 1.
  return (
    <div className="dd-place">
      <div className="dd-place-title">
        <LayerTitle className="dd-place-name">{name}</LayerTitle>
        <LayerClose className="dd-place-close" aria-label="Kapat" title="Kapat">
          <MdClose size={20} aria-hidden />
        </LayerClose>
      </div>
      {pending === null ? (
        <>
          <p className="dd-place-hint">Seviyelere dokunarak nasıl göründüğüne bak.</p>
          <div className="dd-place-cards">
            {cards.map((card) => (
              <TypeCard key={card.kind} card={card} onPick={(buy) => setPending({ card, buy })} />
            ))}
          </div>
        </>
      ) : (
        <div className="dd-place-confirm" role="group" aria-label="Onay">
          <p className="dd-place-question">
            {pending.buy
              ? `${pending.card.label} ${money(pending.card.price)} ödenip satın alınsın mı?`
              : `${pending.card.label} aylık ${money(pending.card.rent)} kirayla açılsın mı?`}
          </p>
          <p className="dd-place-hint">
            {pending.buy
              ? "Bedel kasadan hemen düşer; kira ödemezsin."
              : `Kira her ay ödenir: ayda ${money(pending.card.rent)}, kasadan.`}
          </p>
          <div className="dd-place-confirm-actions">
            <TextButton onClick={() => setPending(null)}>Vazgeç</TextButton>
            <FilledButton onClick={() => onAnswer([pending.card.kind, pending.buy])}>
              {pending.buy ? "Satın al" : "Kirala"}
            </FilledButton>
          </div>
        </div>
      )}
    </div>
  );
}

/** One business type with its three level pictures and the rent and buy buttons. */
export function TypeCard({ card, onPick }: { card: TypeCardInfo; onPick: (buy: boolean) => void }) {
  // The level being previewed, 1 to 3, not the player's. It changes the large picture and the
  // caption and is not part of what onPick reports.
  const [level, setLevel] = useState(1);
  // Draws both the large preview and the thumbnails. The fallback carries the same class, so a
  // missing picture keeps the styling of its place.
  const picture = (n: number, className: string) => (
    <AssetImage
      src={typePicture(card.art, n)}
      className={className}
      alt={`${card.label} seviye ${n}`}
      fallback={<span className={`${className} dd-picture-missing`} />}
    />
  );
  // A card that is not enabled shows its lockedText instead of the rent and buy buttons, while the
  // level previews still work. onPick(false) means rent and onPick(true) buy; either one leads to
  // the question in PlaceDialog first.
  return (
    <section className="dd-type" aria-label={card.label}>
      <h3 className="dd-type-label">{card.label}</h3>
      <div className="dd-preview">{picture(level, "dd-preview-picture")}</div>
      <div className="dd-thumbs">
        {[1, 2, 3].map((n) => (
          <button
            key={n}
            type="button"
            className={`dd-thumb${n === level ? " dd-thumb-on" : ""}`}
            aria-pressed={n === level}
            aria-label={`Seviye ${n}`}
            onClick={() => setLevel(n)}
          >
            {picture(n, "dd-thumb-picture")}
          </button>
        ))}
      </div>
      <p className="dd-caption">{caption(card, level)}</p>
      <div className="dd-type-actions">
        {card.enabled ? (
          <>
            <button type="button" className="dd-rent" onClick={() => onPick(false)}>
              <span>Kirala</span>
              <span className="tabular">{`${money(card.rent)}/ay`}</span>
            </button>
            <button type="button" className="dd-buy" onClick={() => onPick(true)}>
              <span>Satın al</span>
              <span className="tabular">{money(card.price)}</span>
            </button>
          </>
        ) : (
          <p className="dd-type-locked">{card.lockedText}</p>
        )}
      </div>
    </section>
  );
}
