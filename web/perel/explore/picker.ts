// The explorer's target picker: the select between ‹ and ›, in its three
// states (waiting for the surah list, built from it, list unavailable), and
// the stepping order "all", then the surahs in list order.
import { esc } from "../kit/ui.ts";
import type { SurahList } from "./config.ts";

export function placeholderOption(target: string): string {
  return `${target === "all" ? "The whole Quran" : `Surah ${esc(target)}`} · loading…`;
}

export function pickerOptions(list: SurahList): string {
  const surahs = list.surahs.map(
    (s) => `<option value="${esc(s.n)}">${esc(s.n)} · ${esc(s.name)} (${esc(s.verses)} v · ${s.medinan ? "Medinan" : "Meccan"})</option>`,
  );
  return [`<option value="all">The whole Quran</option>`, ...surahs].join("");
}

/** The texts in stepping order. */
export function stepOrder(list: SurahList): string[] {
  return ["all", ...list.surahs.map((s) => String(s.n))];
}

/** The target the picker can show: the remembered one when listed, else the first surah ("all" for an empty list). */
export function listedTarget(list: SurahList, target: string): string {
  const order = stepOrder(list);
  return order.includes(target) ? target : (order[1] ?? "all");
}

/** One step back or forward from the target, wrapping at both ends. */
export function stepFrom(list: SurahList, target: string, by: -1 | 1): string {
  const order = stepOrder(list);
  const at = Math.max(0, order.indexOf(target));
  return order[(at + by + order.length) % order.length];
}

const sel = () => document.getElementById("targetSel") as HTMLSelectElement | null;

export const picker = {
  placeholder(target: string): void {
    const s = sel();
    if (!s) return;
    s.disabled = true;
    s.title = "";
    s.innerHTML = `<option>${placeholderOption(target)}</option>`;
  },
  build(list: SurahList, target: string): void {
    const s = sel();
    if (!s) return;
    s.innerHTML = pickerOptions(list);
    s.disabled = false;
    s.title = "";
    s.value = target;
  },
  show(target: string): void {
    const s = sel();
    if (s && !s.disabled) s.value = target;
    else if (s) picker.placeholder(target);
  },
  error(message: string): void {
    const s = sel();
    if (!s) return;
    s.disabled = true;
    s.innerHTML = "<option>Surah list unavailable</option>";
    s.title = message;
  },
};
