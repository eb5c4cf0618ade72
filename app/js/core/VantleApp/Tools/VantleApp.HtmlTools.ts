// HTML fragment tools: markup text (already escaped by the template renderer) to page elements, and
// the markup cleaner that drops the blanks between tags.

function parse(html: string): DocumentFragment {
  const t = document.createElement("template");
  t.innerHTML = html;
  return t.content;
}

/** containers whose rows a template keeps in every engine */
const TABLE_PARTS = /^(TABLE|THEAD|TBODY|TFOOT|TR|COLGROUP)$/;

/**
 * Appends every top-level node of the markup, in order, as the container's last children. Most
 * containers parse it in place, in one step (a page of list cards then costs the browser's parse
 * and little more); table parts take it through a template, which keeps their rows.
 */
export function appendHtmlChildCustom(container: Element, html: string): void {
  if (!container || !html) return;
  if (TABLE_PARTS.test(container.tagName)) container.appendChild(parse(html));
  else container.insertAdjacentHTML("beforeend", html);
}

/** the same contract, used for larger fragments such as the footer bar */
export function appendComplexHtml(container: Element, html: string): void {
  appendHtmlChildCustom(container, html);
}

/** the number of child elements of the element */
export function getChildElemLength(container: Element | null | undefined): number {
  return container ? container.children.length : 0;
}

/** removes line breaks, blanks and tabs in front of "<", between tags and after a final ">" */
export function clearHtml(html: string): string {
  return String(html)
    .replace(/>[\r\n\t ]+</g, "><")
    .replace(/[\r\n\t ]+</g, "<")
    .replace(/>[\r\n\t ]+$/, ">");
}
