// Page-wide listeners that bound modules add to document and window stay for the life of the
// page; between unit tests they are removed so that one test's bindings never answer another's.
type Entry = [EventTarget, string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined];

const added: Entry[] = [];
let installed = false;

/** records every listener added to document and window from now on */
export function trackPageListeners(): void {
  if (installed) return;
  installed = true;
  for (const target of [document, window] as EventTarget[]) {
    const original = target.addEventListener.bind(target);
    target.addEventListener = (type: string, l: EventListenerOrEventListenerObject | null, o?: boolean | AddEventListenerOptions) => {
      if (l) added.push([target, type, l, o]);
      original(type, l, o);
    };
  }
}

/** removes the listeners recorded so far */
export function removePageListeners(): void {
  for (const [t, type, l, o] of added.splice(0)) t.removeEventListener(type, l, o);
}
