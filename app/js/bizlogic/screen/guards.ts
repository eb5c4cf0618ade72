// The screen preset's two guards: the in-flight guard of one submission (a second tap while the
// first one compresses or posts sends nothing) and the late-reply guard of one kind of load.
//
//   const guard = submitGuard((held) => button.classList.toggle("busy", held));
//   const newest = latest();   post(route, body, newest((reply) => draw(reply)));

export interface SubmitGuard {
  /** true while a submission runs, and after the server accepted it */
  readonly busy: boolean;
  /** runs the submission unless one runs already; answers whether it ran */
  run(submission: () => void): boolean;
  /** frees the form for another submission (the requests do this on every end but an accepted reply) */
  release(): void;
}

/**
 * The guard of one submission. Hand it to a request ({ guard }): a refusal, a failure or a
 * time-out frees it; an accepted reply keeps it held, so that nothing files the form again while
 * the page goes (a window's close takes its animation); a page that stays for a new filing says
 * so with { again: true }. A submission that throws releases it at once. `look`, when given, is
 * told whenever the guard is taken (true) or freed (false): a button that greys while it is held.
 */
export function submitGuard(look?: (held: boolean) => void): SubmitGuard {
  let busy = false;
  const free = (): void => {
    busy = false;
    if (look) look(false);
  };
  return {
    get busy() {
      return busy;
    },
    run(submission) {
      if (busy) return false;
      busy = true;
      if (look) look(true);
      try {
        submission();
      } catch (e) {
        free();
        throw e;
      }
      return true;
    },
    release: free,
  };
}

/** a late-reply guard: wraps the callback of each new load; only the newest load's runs */
export type Newest = <A extends unknown[]>(callback: (...args: A) => void) => (...args: A) => void;

/**
 * The late-reply guard of one kind of load: each call of the returned function starts a new load
 * and wraps its callback; of several loads only the newest one's callback runs.
 *   const newest = latest();   s.post(route, body, newest((reply) => draw(reply)));
 */
export function latest(): Newest {
  let current = 0;
  return <A extends unknown[]>(callback: (...args: A) => void) => {
    const mine = ++current;
    return (...args: A) => {
      if (mine === current) callback(...args);
    };
  };
}
