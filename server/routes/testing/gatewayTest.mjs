// Routes the request gateway's browser tests use: a route that wants a refreshed token, and
// replies that fail in transport, arrive late or are not JSON; and the scripted token refreshes.
//
// A test scripts what the next refreshes of one refresh token do, one step per refresh:
// "hold" answers only when the test releases it (Api/GatewayTest/ReleaseRefresh), "drop" drops
// the connection in the middle of the answer; a refresh without a step left answers as usual.
import { dropConnection } from "../../dropConnection.mjs";

export default function (app) {
  const steps = new Map(); // refresh token -> the steps of its next refreshes
  const held = new Map(); // refresh token -> releases of its held refreshes

  app.post("Api/GatewayTest/ScriptRefresh", (body) => {
    steps.set(String(body.RefreshToken), String(body.steps || "").split(",").filter(Boolean));
    return app.ok([]);
  });
  app.post("Api/GatewayTest/ReleaseRefresh", (body) => {
    const waiting = held.get(String(body.RefreshToken)) || [];
    held.delete(String(body.RefreshToken));
    for (const release of waiting) release();
    return app.ok(waiting.length);
  });

  /**
   * Runs the scripted step of a refresh: resolves true when the step has answered the request
   * itself (a dropped connection, or a client that left while held), false to answer as usual.
   */
  app.scriptedRefresh = (refreshToken, { req, reply }) => {
    const step = (steps.get(refreshToken) || []).shift();
    if (step === "drop") {
      dropConnection(req, reply);
      return Promise.resolve(true);
    }
    if (step !== "hold") return Promise.resolve(false);
    return new Promise((resolve) => {
      let left = false;
      const list = held.get(refreshToken) || [];
      list.push(() => resolve(left));
      held.set(refreshToken, list);
      reply.raw.on("close", () => {
        if (reply.sent) return;
        left = true;
        reply.hijack();
      });
    });
  };

  // answers code 100 until the request carries a token issued by the refresh route
  app.post("Api/GatewayTest/Secured", (body) => {
    if (typeof body.Token === "string" && body.Token.startsWith("at-new-")) return app.ok({ n: body.n ?? null });
    return app.fail("登录已过期", 100);
  });
  // an HTML page with line feeds, carriage returns and tabs
  app.post("Api/GatewayTest/Html", () => "<div class=\"frag\">\r\n\t<p>统计</p>\n</div>\n");
  // drops the connection in the middle of its answer (a connection dropped before any byte would
  // be sent again by the browser itself, which would hide the gateway's own attempts)
  app.post("Api/GatewayTest/Drop", (_body, { req, reply }) => dropConnection(req, reply));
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
