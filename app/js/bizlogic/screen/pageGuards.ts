// Page guards: the refresh keys and the context menu blocked.

function topWindow(): Window {
  try {
    if (window.top && window.top.document) return window.top;
  } catch {
    /* another origin above us */
  }
  return window;
}

/** cancels F5 and Ctrl+R in the page's top window */
export function preventRefresh(): void {
  topWindow().addEventListener(
    "keydown",
    (e) => {
      if (e.defaultPrevented) return;
      const code = e.keyCode || e.which;
      const isF5 = code ? code === 116 : e.key === "F5";
      const isR = code ? code === 82 : e.key === "r" || e.key === "R";
      if (isF5 || (isR && e.ctrlKey)) e.preventDefault();
    },
    true,
  );
}

/** cancels the context menu and presses of the middle and right mouse buttons */
export function preventMouseRightClick(): void {
  document.addEventListener("contextmenu", (e) => e.preventDefault());
  document.addEventListener("mousedown", (e) => {
    if (e.button === 1 || e.button === 2) e.preventDefault();
  });
}

export default { preventRefresh, preventMouseRightClick };
