// Small charts of the reports page: bars or a line over the days, drawn as SVG.
// A hover (mouse) or a tap (touch) picks a day and its values show above the
// plot; arrow keys do the same from the keyboard; a hidden table reads the
// whole series to screen readers.
import { useState, type KeyboardEvent, type PointerEvent } from "react";

/**
 * `values` runs parallel to the chart's `labels`: `values[i]` belongs to `labels[i]`. The readout
 * and the hidden table show a missing entry as 0. `name` also serves as a React key, so two series
 * of one chart must not share it.
 */
export interface Series {
  name: string;
  color: string;
  values: number[];
  /** Bars of this series below zero take this colour. */
  negativeColor?: string;
}

export interface ChartProps {
  title: string;
  kind: "bars" | "line";
  /**
   * Its length, not that of the series, sets the plot's width, the day a pointer hits and the rows
   * of the hidden table.
   */
  labels: string[];
  series: Series[];
  format: (value: number) => string;
  /** Shown above the plot while no day is picked. */
  idle: string;
}

/**
 * Units of the SVG's own viewBox, not pixels: the drawing is stretched to whatever size the box
 * has, which is why the lines ask for a non-scaling stroke.
 */
const SLOT = 10;
const HEIGHT = 100;

/**
 * The value range the plot spans, never empty. Bars stand on zero, so it is
 * always inside; a line (a net worth of ₺76.000 that moves by hundreds) spans
 * its own values with a little room.
 */
export function span(series: Series[], fromZero: boolean): { min: number; max: number } {
  const values = series.flatMap((s) => s.values);
  let min = fromZero ? Math.min(0, ...values) : Math.min(...values);
  let max = fromZero ? Math.max(0, ...values) : Math.max(...values);
  // `Math.min()` of nothing is Infinity, so a line chart without values ends here; a NaN among the
  // values does too.
  if (!Number.isFinite(min) || !Number.isFinite(max)) return { min: 0, max: 1 };
  if (!fromZero) {
    // The widest of three margins wins. Values of 76.000 and 76.400 give 40, 764 and 1, so the
    // plot spans 75.236 to 77.164. The 1 keeps a flat line at zero from having no height.
    const room = Math.max((max - min) * 0.1, Math.abs(max) * 0.01, 1);
    min -= room;
    max += room;
  }
  // Reached with equal ends only by bars that are all zero or absent; `y` divides by the
  // difference.
  if (max === min) max = min + 1;
  return { min, max };
}

export function Chart({ title, kind, labels, series, format, idle }: ChartProps) {
  // Index of the picked day. It outlives a change of `labels`, so going from 90 days to 7 can
  // leave it past the end; the readout and the highlight therefore both check it against `n`.
  const [active, setActive] = useState<number | null>(null);
  const n = labels.length;
  const fromZero = kind === "bars";
  const { min, max } = span(series, fromZero);
  // A scale that does not end at zero gets its lower label too.
  const low = min < 0 || !fromZero;
  // SVG counts downwards, so `max` lands on 0 and `min` on HEIGHT. With a range of −50 to 150,
  // zero is drawn at 75.
  const y = (v: number) => HEIGHT - ((v - min) / (max - min)) * HEIGHT;
  const width = Math.max(1, n) * SLOT;

  // Works in screen pixels, as a share of the box: 120 px into a 350 px plot of 7 days is 2.4, so
  // day 2. The upper clamp matters at the right edge, where the division gives `n` itself.
  const indexAt = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const i = Math.floor(((e.clientX - box.left) / Math.max(1, box.width)) * n);
    return Math.min(n - 1, Math.max(0, i));
  };
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (n === 0) return;
    const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    // Only the two arrows get this far, so Tab and the other keys keep their normal effect.
    e.preventDefault();
    // With no day picked, right starts from −1 and lands on the first day, left starts from `n`
    // and lands on the last. At either end the pick stays put.
    setActive((i) => Math.min(n - 1, Math.max(0, (i ?? (step > 0 ? -1 : n)) + step)));
  };

  const readout =
    active === null || active >= n
      ? idle
      : `${labels[active]} · ${series.map((s) => `${s.name} ${format(s.values[active] ?? 0)}`).join(" · ")}`;

  return (
    <figure className="rp-chart">
      <figcaption className="rp-readout" aria-live="polite">
        {readout}
      </figcaption>
      <div className={low ? "rp-plot-frame rp-plot-frame-low" : "rp-plot-frame"}>
        <span className="rp-scale rp-scale-top">{format(Math.round(max))}</span>
        {low ? <span className="rp-scale rp-scale-bottom">{format(Math.round(min))}</span> : null}
        <div
          className="rp-plot"
          role="img"
          aria-label={`${title}: ${idle}`}
          tabIndex={0}
          onKeyDown={onKey}
          onPointerMove={(e) => {
            if (e.pointerType === "mouse") setActive(indexAt(e));
          }}
          onPointerDown={(e) => setActive(indexAt(e))}
          onPointerLeave={(e) => {
            // A finger's pointer leaves as soon as it lifts, and clearing then would wipe the
            // tapped day at once; a touch pick lasts until another tap or the loss of focus.
            if (e.pointerType === "mouse") setActive(null);
          }}
          onBlur={() => setActive(null)}
        >
          <svg viewBox={`0 0 ${width} ${HEIGHT}`} preserveAspectRatio="none" aria-hidden>
            {active !== null && active < n ? (
              <rect
                x={active * SLOT}
                y={0}
                width={SLOT}
                height={HEIGHT}
                className="rp-active-slot"
              />
            ) : null}
            {min < 0 && fromZero ? (
              <line
                x1={0}
                x2={width}
                y1={y(0)}
                y2={y(0)}
                className="rp-zero"
                vectorEffect="non-scaling-stroke"
              />
            ) : null}
            {kind === "bars"
              ? series.map((s, j) =>
                  s.values.map((v, i) => {
                    // One unit stays free on each side of a slot. Two series get 4 units each,
                    // drawn 3.6 wide, so the second bar of day 2 starts at 20 + 1 + 4 = 25.
                    const bar = (SLOT - 2) / series.length;
                    // A rect cannot have a negative height, so a bar below zero starts at the zero
                    // line and hangs down from it. The least height of 0.6 keeps a tiny value
                    // visible, while an exact zero draws nothing.
                    const top = Math.min(y(v), y(0));
                    return (
                      <rect
                        key={`${j}-${i}`}
                        x={i * SLOT + 1 + j * bar}
                        y={top}
                        width={bar * 0.9}
                        height={Math.max(v === 0 ? 0 : 0.6, Math.abs(y(v) - y(0)))}
                        fill={v < 0 && s.negativeColor ? s.negativeColor : s.color}
                      />
                    );
                  }),
                )
              : series.map((s) => (
                  <polyline
                    key={s.name}
                    fill="none"
                    stroke={s.color}
                    strokeWidth={2.5}
                    vectorEffect="non-scaling-stroke"
                    strokeLinejoin="round"
                    points={
                      s.values.length === 1
                        ? `1,${y(s.values[0])} ${SLOT - 1},${y(s.values[0])}`
                        : s.values.map((v, i) => `${i * SLOT + SLOT / 2},${y(v)}`).join(" ")
                    }
                  />
                ))}
          </svg>
        </div>
      </div>
      <div className="rp-axis" aria-hidden>
        <span>{labels[0] ?? ""}</span>
        <span className="rp-legend">
          {series.map((s) => (
            <span key={s.name}>
              <i style={{ background: s.color }} />
              {s.name}
            </span>
          ))}
        </span>
        <span>{n > 1 ? labels[n - 1] : ""}</span>
      </div>
      <table className="rp-sr-only">
        <caption>{title}</caption>
        <thead>
          <tr>
            <th scope="col">Gün</th>
            {series.map((s) => (
              <th scope="col" key={s.name}>
                {s.name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {labels.map((label, i) => (
            <tr key={i}>
              <th scope="row">{label}</th>
              {series.map((s) => (
                <td key={s.name}>{format(s.values[i] ?? 0)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
