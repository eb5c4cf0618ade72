// HTML fragment tools: markup text (already escaped by the template renderer) to page elements.

function parse(html: string): DocumentFragment {
  const t = document.createElement("template");
  t.innerHTML = html;
  return t.content;
}

/** appends every top-level node of the markup, in order, as the container's last children */
export function appendHtmlChildCustom(container: Element, html: string): void {
  if (!container || !html) return;
  container.appendChild(parse(html));
}

/** the same contract, used for larger fragments such as the footer bar */
export function appendComplexHtml(container: Element, html: string): void {
  appendHtmlChildCustom(container, html);
}

/** the number of child elements of the element */
export function getChildElemLength(container: Element | null | undefined): number {
  return container ? container.children.length : 0;
}
