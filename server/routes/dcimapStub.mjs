// The regional map interface's four resources as the local profile's boot loads them (base
// "/stubs/dcimap"): two style sheets and the GIS kit's script that define nothing, and the map
// interface's script, answered with the regional stand-in that the local build holds
// (js/standins/), which puts itself where the regional map tools look for a kit.
export const REGIONAL_MAP_STANDIN = "/js/standins/regionalMapStandIn.js";

const files = {
  "/stubs/dcimap/widgets/theme.css": ["text/css; charset=utf-8", "/* regional map interface stand-in: widget theme */\n"],
  "/stubs/dcimap/map/map.css": ["text/css; charset=utf-8", "/* regional map interface stand-in: map styles */\n"],
  "/stubs/dcimap/gis/2.7/init.js": ["text/javascript; charset=utf-8", "/* regional GIS interface stand-in (2.7) */\n"],
};

export default function (app) {
  for (const [path, [type, body]] of Object.entries(files)) {
    app.get(path, (_body, ctx) => {
      ctx.reply.header("cache-control", "no-cache").type(type).send(body);
    });
  }
  app.get("/stubs/dcimap/map/dcimap.js", (_body, ctx) => {
    ctx.reply.header("cache-control", "no-cache").redirect(REGIONAL_MAP_STANDIN);
  });
}
