// Enter-key submit of forms: pressing Enter in an input that the selector matches runs the
// page's action (which taps the screen's submit button) instead of submitting the form. An Enter
// that ends a composition of the input method only confirms the typed characters; one in a text
// area stays a line break.
export function enterfocus(selector: string, action: () => void): void {
  if (!selector || typeof action !== "function") return;
  document.addEventListener("keydown", (e) => {
    if (e.defaultPrevented || e.isComposing || e.keyCode === 229) return;
    if (e.key !== "Enter" && e.keyCode !== 13) return;
    const t = e.target;
    // Enter in a text area starts a new line
    if (!(t instanceof Element) || t instanceof HTMLTextAreaElement) return;
    let matches = false;
    try {
      matches = t.matches(selector);
    } catch {
      return;
    }
    if (!matches) return;
    e.preventDefault();
    action();
  });
}

export default enterfocus;
