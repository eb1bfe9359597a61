// The diamond exchange: the player turns a chosen number of diamonds into cash
// at the document's rate. The server does the exchange; the dialog picks the
// number and reports the result.
import { useState } from "react";
import { MdCurrencyLira } from "react-icons/md";
import { Slider } from "radix-ui";
import { money } from "../../format.ts";
import { diamondValueOf, diamondsOf } from "../../game_readers.ts";
import { useServices } from "../../game_store.ts";
import { LayerTitle, showDialog } from "../../platform/index.ts";
import { useAction } from "../../server_state.ts";
import { FilledButton, GameIcon, TextButton, showMessage } from "../../ui_kit.tsx";
import { chosenAmount, sliderRange } from "./diamond_rules.ts";
import "./home_menu.css";
import "./diamond_dialog.css";

export interface DiamondDialogProps {
  /** Closes the dialog; `result` is the server's message after a conversion. */
  onClose: (result?: string) => void;
}

export function DiamondDialog({ onClose }: DiamondDialogProps) {
  const { store } = useServices();
  const [amount, setAmount] = useState(1);
  const { busy, run, error } = useAction({ inline: true });

  // Read on every redraw of the dialog; it shows the balance of its last redraw.
  const balance = diamondsOf(store.game);
  const value = diamondValueOf(store.game);
  const chosen = chosenAmount(amount, balance);
  const range = sliderRange(balance);

  const convert = (count: number) =>
    run(async () => {
      const message = await store.act("convertDiamonds", { amount: count });
      // Also after the dialog was tapped away: the exchange happened and is reported.
      onClose(message);
    });

  return (
    <div className="dialog-frame dd-frame">
      <LayerTitle className="dialog-title dd-title">
        <GameIcon name="diamond" size={26} />
        Elmas
      </LayerTitle>
      <div className="dialog-content">
        <p className="dd-balance">
          {"Elmasın: "}
          <strong>{balance}</strong>
          {" · 1 elmas = "}
          <strong>{money(value)}</strong>
        </p>
        <p className="dd-help">
          Seviye atladıkça elmas kazanırsın. Elmasını istediğin zaman paraya çevirebilirsin; para
          kasana nakit girer.
        </p>
        {balance < 1 ? (
          <p className="dd-none">Çevrilecek elmasın yok.</p>
        ) : (
          <>
            <Slider.Root
              className="dd-slider"
              min={1}
              max={range.max}
              step={1}
              value={[chosen]}
              disabled={!range.movable || busy}
              onValueChange={([v]) => setAmount(Math.round(v ?? 1))}
            >
              <Slider.Track className="dd-slider-track">
                <Slider.Range className="dd-slider-range" />
              </Slider.Track>
              <Slider.Thumb className="dd-slider-thumb" aria-label="Çevrilecek elmas">
                <span className="dd-slider-reach" data-testid="slider-reach" aria-hidden />
                <span className="dd-slider-bubble">{chosen}</span>
              </Slider.Thumb>
            </Slider.Root>
            <div className="dd-result">
              <span className="dd-count">{`${chosen} elmas`}</span>
              <span className="dd-cash">{`= ${money(value * chosen)}`}</span>
            </div>
          </>
        )}
        {error !== null ? (
          <p className="dd-error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
      <div className="dialog-actions">
        <TextButton disabled={busy} onClick={() => onClose()}>
          Vazgeç
        </TextButton>
        <FilledButton
          icon={MdCurrencyLira}
          disabled={busy || balance < 1}
          onClick={() => {
            setAmount(chosen);
            void convert(chosen);
          }}
        >
          Paraya Çevir
        </FilledButton>
      </div>
    </div>
  );
}

/**
 * Opens the exchange and waits until it closes; after a conversion the server's
 * message is shown, unless `stillShown` says the home screen has gone meanwhile.
 */
export async function showDiamonds(stillShown: () => boolean = () => true): Promise<void> {
  let open = true;
  const report = (result?: string) => {
    if (typeof result === "string" && result !== "" && stillShown()) showMessage(result);
  };
  const result = await showDialog<string>((close) => (
    <DiamondDialog onClose={(value) => (open ? close(value) : report(value))} />
  ));
  open = false;
  report(result);
}
