// The area tree of the test server (fixtures/areas.json) for the routes that filter by area.
const text = (v) => (v === undefined || v === null ? "" : String(v));

/** the ids of an area and of every area below it; the id alone when the tree lacks it */
export function areasWithin(tree, id) {
  const out = new Set();
  const add = (n) => {
    out.add(text(n.ID));
    for (const c of n.children || []) add(c);
  };
  const find = (nodes) => {
    for (const n of nodes) {
      if (text(n.ID) === id) add(n);
      else find(n.children || []);
    }
  };
  find(tree);
  if (out.size === 0) out.add(id);
  return out;
}

/**
 * A test of records by their AreaID: one area or a comma-separated list of areas, each with the
 * areas below it; no area lets every record pass.
 */
export function inAreas(tree, areaIds) {
  const ids = text(areaIds).split(",").map((x) => x.trim()).filter(Boolean);
  if (ids.length === 0) return () => true;
  const all = new Set(ids.flatMap((id) => [...areasWithin(tree, id)]));
  return (record) => all.has(text(record.AreaID));
}

/** the titles on the path from the root to an area, the root's included; none when missing */
export function areaPath(tree, id) {
  const walk = (nodes, path) => {
    for (const n of nodes) {
      const here = [...path, text(n.Title)];
      if (text(n.ID) === text(id)) return here;
      const below = walk(n.children || [], here);
      if (below) return below;
    }
    return null;
  };
  return walk(tree, []) || [];
}

/** the titles on the path to an area below the root, joined by a blank; the root's own title; "" when missing */
export function areaPathName(tree, id) {
  const found = areaPath(tree, id);
  if (!found.length) return "";
  return found.length > 1 ? found.slice(1).join(" ") : found[0];
}

/** the rows of the window from startIndex (counted from 1) up to endIndex, not included */
export function pageWindow(rows, body) {
  const start = Math.max(1, parseInt(body.startIndex, 10) || 1);
  const end = Math.max(start, parseInt(body.endIndex, 10) || start + 20);
  return rows.slice(start - 1, end - 1);
}
