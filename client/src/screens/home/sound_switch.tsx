// The "Ses" switch of both settings dialogs: turns the game's sounds on or off
// on this device, and plays a click when turned on so the player hears it works.
import { useEffect, useState } from "react";
import { MdVolumeOff, MdVolumeUp } from "react-icons/md";
import { onSoundSetting, playSound, setSoundOn, soundOn } from "../../platform/index.ts";
import "./sound_switch.css";

export function SoundSwitch() {
  const [on, setOn] = useState(soundOn);
  useEffect(() => onSoundSetting(setOn), []);
  const Icon = on ? MdVolumeUp : MdVolumeOff;
  return (
    <label className="sound-switch">
      <Icon size={22} className="sound-switch-icon" aria-hidden />
      <span className="sound-switch-text">
        Ses
        <small>{on ? "Satış, alım ve ödül sesleri açık" : "Sesler kapalı"}</small>
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-label="Ses"
        checked={on}
        onChange={(event) => {
          setSoundOn(event.target.checked);
          if (event.target.checked) playSound("click");
        }}
      />
      <span className="sound-switch-track" aria-hidden />
    </label>
  );
}
