// The area filter of the test server's list routes: an AreaID (or deptid) is one area id or
// several joined by ",", each standing for itself and every area below it in the area tree; an
// empty one matches every row.
const text = (v) => (v === undefined || v === null ? "" : String(v));

/** the ids of an area and of every area below it (the id alone when the tree lacks it) */
export function areasWithin(tree, id) {
  const out = new Set();
  const add = (n) => {
    out.add(text(n.ID));
    for (const c of n.children || []) add(c);
  };
  const find = (nodes) => {
    for (const n of nodes) {
      if (text(n.ID) === id) return add(n);
      find(n.children || []);
    }
  };
  find(tree);
  if (out.size === 0) out.add(id);
  return out;
}

/** a test of a row's AreaID against the requested area ids */
export function areaMatch(tree, areaIds) {
  const ids = text(areaIds).split(",").map((x) => x.trim()).filter(Boolean);
  if (ids.length === 0) return () => true;
  const all = new Set(ids.flatMap((id) => [...areasWithin(tree, id)]));
  return (row) => all.has(text(row.AreaID));
}

/** the rows of the window from startIndex (counted from 1) up to endIndex, not included */
export function pageWindow(rows, body) {
  const start = Math.max(1, parseInt(body.startIndex, 10) || 1);
  const end = Math.max(start, parseInt(body.endIndex, 10) || start + 20);
  return rows.slice(start - 1, end - 1);
}
