// Finding the elements of the page by id, for the page modules and the shared parts of the
// screens alike.
//
//   import { byId, pageElement } from "pageElements";
//   const box = byId("application");                        // null when the page has none
//   pageElement<HTMLInputElement>("patrolObj").value = "";   // an element of the page's own html

/** the element of the page with this id, or null */
export function byId<E extends HTMLElement = HTMLElement>(id: string): E | null {
  return document.getElementById(id) as E | null;
}

/**
 * The element with this id of the page's own markup, which always holds it: typed as present (a
 * page without it fails where the element is used, as a missing part of the page must).
 */
export function pageElement<E extends HTMLElement = HTMLElement>(id: string): E {
  return document.getElementById(id) as E;
}
