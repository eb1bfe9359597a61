// The Turkey map opens a returning player's home screen. Its picture is asked
// for as soon as the session is known, so it comes over the link beside the
// game document and the home code instead of after the home screen has drawn.
import { preload } from "react-dom";
import { assetUrl } from "../../ui_kit.tsx";
import { worldPicture } from "./turkey_map_geometry.ts";

export function preloadTurkeyMap(): void {
  preload(assetUrl(worldPicture), { as: "image", type: "image/webp", fetchPriority: "high" });
}
