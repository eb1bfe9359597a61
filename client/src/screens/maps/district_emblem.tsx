// The small picture that stands for a district, in colour or greyed for a locked one.
import { AssetImage } from "../../ui_kit.tsx";

export interface DistrictEmblemProps {
  districtId: string;
  size: number;
  grey?: boolean;
}

// Each channel becomes 0.33 × (r + g + b); the opacity drops to 75 %.
const GREY_MATRIX = "0.33 0.33 0.33 0 0  0.33 0.33 0.33 0 0  0.33 0.33 0.33 0 0  0 0 0 0.75 0";
const GREY_FILTER_ID = "district-emblem-grey";

export function DistrictEmblem({ districtId, size, grey = false }: DistrictEmblemProps) {
  const box = { width: size, height: size };
  return (
    <span
      className="district-emblem"
      style={{ ...box, display: "inline-block", flex: "none" }}
      data-grey={grey || undefined}
      aria-hidden
    >
      {grey ? (
        <svg width="0" height="0" style={{ position: "absolute" }} focusable="false">
          <filter id={GREY_FILTER_ID}>
            <feColorMatrix type="matrix" values={GREY_MATRIX} />
          </filter>
        </svg>
      ) : null}
      <AssetImage
        src={`assets/images/district/${districtId}.png`}
        style={{
          ...box,
          display: "block",
          objectFit: "contain",
          filter: grey ? `url(#${GREY_FILTER_ID})` : undefined,
        }}
        fallback={<span style={{ ...box, display: "block" }} />}
      />
    </span>
  );
}
