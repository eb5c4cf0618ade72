// A scripted browser position service for unit tests: each call takes the next scripted answer.
export type GeoAnswer = { lng: number; lat: number } | { code: 1 | 2 | 3 | 4; message?: string };

/**
 * Both lists are live: a test may add to answers between calls, and calls holds the options of
 * each request in order.
 */
export interface FakeGeolocation {
  answers: GeoAnswer[];
  calls: PositionOptions[];
}

export function installGeolocation(answers: GeoAnswer[] = []): FakeGeolocation {
  const fake: FakeGeolocation = { answers, calls: [] };
  const geo = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) {
      fake.calls.push(opts);
      // Answers are used up until one is left, and that one repeats: [A, B] gives A, B, B. The
      // shift also shortens the array the test passed in.
      const a = fake.answers.length > 1 ? fake.answers.shift()! : fake.answers[0];
      if (!a) throw new Error("no scripted position");
      if ("code" in a) fail({ code: a.code, message: a.message || "", PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
      else ok({ coords: { longitude: a.lng, latitude: a.lat, accuracy: 10 }, timestamp: 1 } as unknown as GeolocationPosition);
    },
  };
  // Has to be configurable, or a second install and removeGeolocation could not redefine the
  // property.
  Object.defineProperty(navigator, "geolocation", { value: geo, configurable: true });
  return fake;
}

export function removeGeolocation(): void {
  // The property remains with the value undefined, so "geolocation" in navigator is still true.
  Object.defineProperty(navigator, "geolocation", { value: undefined, configurable: true });
}
