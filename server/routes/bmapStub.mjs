// The local stub of the street-map service's script interface, loaded by the boot (asynchronously)
// with the local profile. The app draws its own stand-in map; this script only tells it that the
// service here is the stand-in, and its arrival is what the street-map tools wait for, so a test
// that holds this reply back sees a service that arrives late. The service key in the query is not
// used or echoed.
const script = `// street-map service: local stand-in
window.VantleStreetMapStub = { version: "2.0" };
`;

export default function (app) {
  app.get("/stubs/bmap/getscript", (_body, ctx) => {
    ctx.reply.type("application/javascript; charset=utf-8").header("cache-control", "no-store").send(script);
  });
}
