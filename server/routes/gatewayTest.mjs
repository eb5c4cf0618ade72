// Routes the request gateway's browser tests use: a route that wants a refreshed token, and
// replies that fail in transport, arrive late or are not JSON.
export default function (app) {
  // answers code 100 until the request carries a token issued by the refresh route
  app.post("Api/GatewayTest/Secured", (body) => {
    if (typeof body.Token === "string" && body.Token.startsWith("at-new-")) return app.ok({ n: body.n ?? null });
    return app.fail("登录已过期", 100);
  });
  // an HTML page with line feeds, carriage returns and tabs
  app.post("Api/GatewayTest/Html", () => "<div class=\"frag\">\r\n\t<p>统计</p>\n</div>\n");
  // drops the connection in the middle of its answer (a connection dropped before any byte would
  // be sent again by the browser itself, which would hide the gateway's own attempts)
  app.post("Api/GatewayTest/Drop", (_body, { req, reply }) => {
    reply.hijack();
    const socket = req.raw.socket;
    socket.write("HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{\"code\":");
    socket.destroy();
  });
  // answers only when the client has given up (or after 20 s)
  app.post("Api/GatewayTest/Late", (_body, { reply }) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve(app.ok("late")), 20000);
      reply.raw.on("close", () => {
        clearTimeout(timer);
        reply.hijack();
        resolve(undefined);
      });
    }),
  );
}
