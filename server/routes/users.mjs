// Sign-in and session routes of the test application server: the token refresh, and the users'
// photos that the account records of fixtures/signin.json name ("/upload/users/u1.svg").
// Tokens are derived from the refresh token the app sends, so that parallel tests never share
// state: refreshing "rt-x" issues the access token "at-new-rt-x" and the refresh token "rt-x-2".
export default function (app) {
  app.post("Api/Users/RefreshToken", async (body, ctx) => {
    const rt = typeof body.RefreshToken === "string" ? body.RefreshToken : "";
    // a refresh the gateway's tests scripted (held, or dropped) in testing/gatewayTest.mjs
    if (await app.scriptedRefresh(rt, ctx)) return undefined;
    // an empty or revoked refresh token is refused the way the server refuses an expired one
    if (!rt || rt.includes("revoked")) return app.fail("登录已过期", 100);
    return app.ok([], {
      UserInfo: [{ AccessToken: "at-new-" + rt, RefreshToken: rt + "-2", UserID: 1, RealName: "测试用户", CellPhone: "13800000000", IdentityNature: 0 }],
      UserDepts: [{ DeptID: 8, DeptName: "测试部门", GridID: 1, RoleIDArr: "6,9" }],
      UserAreas: "8",
      UserPowers: ["CCWorkOrderView"],
    });
  });

  app.get("/upload/users/u1.svg", (_body, ctx) => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="#2f7de1"/><circle cx="48" cy="38" r="18" fill="#fff"/><rect x="18" y="62" width="60" height="34" rx="17" fill="#fff"/></svg>`;
    ctx.reply.type("image/svg+xml").send(svg);
  });
}
