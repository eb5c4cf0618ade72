// The regional map interface's four resources as the local profile's boot loads them (base
// "/stubs/dcimap"). With the mock flag on, the regional map tools draw with their own stand-in,
// so these only answer the boot's loaders: two style sheets and two scripts that define nothing.
const files = {
  "/stubs/dcimap/widgets/theme.css": ["text/css; charset=utf-8", "/* regional map interface stand-in: widget theme */\n"],
  "/stubs/dcimap/map/map.css": ["text/css; charset=utf-8", "/* regional map interface stand-in: map styles */\n"],
  "/stubs/dcimap/gis/2.7/init.js": ["text/javascript; charset=utf-8", "/* regional GIS interface stand-in (2.7) */\n"],
  "/stubs/dcimap/map/dcimap.js": ["text/javascript; charset=utf-8", "/* regional map interface stand-in */\n"],
};

export default function (app) {
  for (const [path, [type, body]] of Object.entries(files)) {
    app.get(path, (_body, ctx) => {
      ctx.reply.header("cache-control", "no-cache").type(type).send(body);
    });
  }
}
