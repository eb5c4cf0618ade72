// The days of the patrol record statistics (statistical/StatisticalAnalysis and its detail): the
// range of one day, the day buttons (今天 and 昨天 by their kind, the three days before by their
// own range and title) and the label of the range asked for.
import type { Params } from "screen";
import { GetDateStr, GetDateStr2 } from "popPicker";
import { CHOSEN_CLASS } from "clickTime";

/** one day: that day .. the day after */
export const day = (offset: number): Params => ({ beginTime: GetDateStr(offset), endTime: GetDateStr(offset + 1) });

/** writes the range of the query into the label */
export function showRange(query: Params): void {
  const label = document.querySelector(".hl_tipsTime");
  if (label) label.textContent = String(query.beginTime) + " ~ " + String(query.endTime);
}

/** puts the day buttons into #clickBtnBox, 今天 marked: their days are those of this moment */
export function buildDayButtons(): void {
  const box = document.getElementById("clickBtnBox");
  if (!box) return;
  const button = (label: string, attrs: Record<string, string>, marked = false): HTMLButtonElement => {
    const b = document.createElement("button");
    b.type = "button";
    b.className = "vk-btn" + (marked ? " " + CHOSEN_CLASS : "");
    for (const [k, v] of Object.entries(attrs)) b.setAttribute(k, v);
    b.textContent = label;
    return b;
  };
  const dated = [-2, -3, -4].map((offset) => {
    const label = GetDateStr2(offset);
    return button(label, { "data-params": JSON.stringify({ ...day(offset), title: label }) });
  });
  box.replaceChildren(button("今天", { "data-type": "1" }, true), button("昨天", { "data-type": "2" }), ...dated);
}
