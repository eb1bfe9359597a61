// A product's picture, with an icon of its kind while the picture is missing.
import type { IconType } from "react-icons";
import {
  MdAir,
  MdEmojiFoodBeverage,
  MdInventory2,
  MdLightbulb,
  MdLocalFireDepartment,
  MdThermostat,
} from "react-icons/md";
import { palette } from "../../palette.ts";
import { AssetImage } from "../../ui_kit.tsx";
import "./product_art.css";

export const productPicture = (productId: string) =>
  `assets/images/products/product_${productId.replaceAll("-", "_")}.png`;

const productIcons: Record<string, IconType> = {
  heater: MdLocalFireDepartment,
  radiator: MdThermostat,
  fan: MdAir,
  "led-bulb": MdLightbulb,
  kettle: MdEmojiFoodBeverage,
};

/** Fitted in a `size` square; the fallback is a paper square with the icon at 55 %. */
export function ProductArt({ productId, size }: { productId: string; size: number }) {
  const Icon = productIcons[productId] ?? MdInventory2;
  return (
    <AssetImage
      src={productPicture(productId)}
      className="product-art"
      style={{ width: size, height: size }}
      fallback={
        <span
          className="product-art-fallback"
          data-testid="product-art-fallback"
          style={{ width: size, height: size }}
        >
          <Icon size={Math.round(size * 0.55)} color={palette.brick} aria-hidden />
        </span>
      }
    />
  );
}
