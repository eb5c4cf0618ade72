// The address bubble over the map's centre (made once, then only its text replaced), and the
// map's taps and moves, which hide the bubble while the map moves.
import type { StreetMap } from "StreetMap_Core";
import { options } from "BMapToolsBase_Core";

/**
 * Shows the address in the bubble over the map's centre (made once, then only its text is
 * replaced); the callback (fourth argument) runs once it is placed.
 */
export function createTitleOverlay(_map: StreetMap | null, addresses: string, _unused?: unknown, callback?: () => void): void {
  const holder = document.getElementById(String(options.initMapOptions.ele || "map")) || document.body;
  let bubble = document.getElementById("titleMarker");
  let text = document.getElementById("addresses");
  if (!bubble && !text) {
    bubble = document.createElement("div");
    bubble.id = "titleMarker";
    text = document.createElement("span");
    text.id = "addresses";
    const ok = document.createElement("a");
    ok.id = "BMapBtnOk";
    ok.className = "BMapBtnOk";
    ok.textContent = "\u00a0|\u00a0确定";
    const arrow = document.createElement("div");
    arrow.className = "sj";
    bubble.append(text, ok, arrow);
    holder.appendChild(bubble);
  }
  if (text) text.textContent = addresses == null ? "" : String(addresses);
  if (bubble) {
    bubble.classList.add("show");
    bubble.style.left = holder.clientWidth / 2 - bubble.offsetWidth / 2 + "px";
    bubble.style.top = holder.clientHeight / 2 - bubble.offsetHeight - 30 + "px";
  }
  if (callback) callback();
}

/** taps call onTap; a move hides the bubble at its start, and each step, its end and a zoom call onMove */
export function moveMapChangeMarker(map: StreetMap, onMove?: () => void, onTap?: () => void): void {
  map.addEventListener("click", () => onTap && onTap());
  map.addEventListener("movestart", () => {
    const b = document.getElementById("titleMarker");
    if (b) b.classList.remove("show");
  });
  for (const e of ["moving", "moveend", "zoomend"] as const) map.addEventListener(e, () => onMove && onMove());
}
