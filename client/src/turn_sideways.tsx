// A phone held upright would squeeze the game into a sliver; it asks to be
// turned instead. Pure CSS decides, so it follows the device with no listener.
import { MdScreenRotation } from "react-icons/md";

export function TurnSideways() {
  return (
    <div className="turn-sideways">
      <MdScreenRotation className="turn-sideways-icon" aria-hidden />
      <strong>Telefonunu yan çevir</strong>
      <span>Veltaro yatay ekranda oynanır.</span>
    </div>
  );
}
