// Helpers of the unit tests of the card-list pages: a small area tree (the root 8 with the
// streets 12 and 13 and one community each)
// and the lines of a card as a person reads them.

export const AREA_TREE = [
  {
    ID: 8,
    Title: "澜沙市",
    children: [
      { ID: 12, Title: "城东街道", children: [{ ID: 1201, Title: "东湖社区", children: [] }] },
      { ID: 13, Title: "城西街道", children: [{ ID: 1301, Title: "西山社区", children: [] }] },
    ],
  },
];

/** the lines of a card: each child's text, the parts of a row (.case-row) joined by one blank */
export const cardLines = (card: Element): string[] =>
  Array.from(card.children).map((r) =>
    (r.children.length && r.classList.contains("case-row") ? Array.from(r.children).map((p) => p.textContent || "").join(" ") : r.textContent || "").replace(/\s+/g, " ").trim(),
  );

/** the lines of each card under the selector: each row's parts (its child elements) joined by one blank */
export const cardRows = (selector: string): string[][] =>
  Array.from(document.querySelectorAll(selector)).map((card) =>
    Array.from(card.children).map((row) =>
      Array.from(row.children)
        .map((part) => (part.textContent || "").replace(/\s+/g, " ").trim())
        .filter(Boolean)
        .join(" "),
    ),
  );
