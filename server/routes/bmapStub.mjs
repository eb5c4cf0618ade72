// The street-map service's script interface as the local profile's boot loads it (asynchronously,
// base "/stubs/bmap"): the local server answers it with the street-map stand-in that the local
// build holds (js/standins/), which puts itself where the street-map tools look for a service. Its
// arrival is what the street-map tools wait for, so a test that holds this reply back sees a
// service that arrives late. The service key in the query is not used or echoed.
export const STREET_MAP_STANDIN = "/js/standins/streetMapStandIn.js";

export default function (app) {
  app.get("/stubs/bmap/getscript", (_body, ctx) => {
    ctx.reply.header("cache-control", "no-store").redirect(STREET_MAP_STANDIN);
  });
}
