// The business card's small line about the business's çırak.
import { MdGroups } from "react-icons/md";
import type { BusinessEntry } from "@veltaro/contract";
import { staffCardLine } from "./staff_rules.ts";
import "./staff_card_line.css";

/**
 * Both the words and the tone come from staffCardLine; the tone becomes the class suffix, so a new
 * tone there needs its own style rule.
 */
export function StaffCardLine({ entry }: { entry: BusinessEntry }) {
  const line = staffCardLine(entry);
  return (
    <p className={`sf-card-line sf-card-line-${line.tone}`} data-testid="staff-line">
      <MdGroups size={18} aria-hidden />
      <span>{line.text}</span>
    </p>
  );
}
