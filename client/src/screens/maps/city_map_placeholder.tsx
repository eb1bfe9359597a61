// A province that has no district map yet: its name and the way back.
import { palette } from "../../palette.ts";

/**
 * Covers its nearest positioned ancestor through the absolute position and zero inset, so the
 * caller must mount it in a container that has a position and a size of its own. It holds no
 * state: a tap on the button calls onBack, and the caller then has to take this view away and show
 * the country map again.
 */
export function CityMapPlaceholder({ name, onBack }: { name: string; onBack: () => void }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 10,
        background: `radial-gradient(circle at 50% 45%, ${palette.deepTeal}, ${palette.night})`,
        color: palette.paper,
        textAlign: "center",
      }}
    >
      <h2 style={{ margin: 0, fontFamily: "Fraunces, serif", fontSize: 34 }}>{name}</h2>
      <p style={{ margin: 0, opacity: 0.85 }}>Semt haritası hazırlanıyor.</p>
      <button
        type="button"
        onClick={onBack}
        style={{
          marginTop: 8,
          minHeight: 44,
          padding: "0 20px",
          borderRadius: 22,
          border: `1.5px solid ${palette.paper}`,
          background: "transparent",
          color: palette.paper,
          font: "inherit",
          fontWeight: 800,
          cursor: "pointer",
        }}
      >
        Türkiye haritasına dön
      </button>
    </div>
  );
}
