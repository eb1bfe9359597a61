// The Turkey map opens a returning player's home screen. Its picture and code
// are asked for as soon as the session is known, so they come over the link
// beside the game document instead of after the home screen has drawn.
import { preload } from "react-dom";
import { assetUrl } from "../../ui_kit.tsx";
import { worldPicture } from "./turkey_map_geometry.ts";

export function preloadTurkeyMap(): void {
  preload(assetUrl(worldPicture), { as: "image", type: "image/webp", fetchPriority: "high" });
  // A failure here is the map's own to show when it draws.
  import("./turkey_map.tsx").catch(() => undefined);
}
