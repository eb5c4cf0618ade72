// The account record the mine tab reads, for the two accounts of the sign-in routes: tokens name
// their account ("at-u1-…" the staff member, "at-u2-…" the public user).
const ACCOUNTS = {
  u1: { RealName: "张伟", RoleName: "网格员", CellPhone: "13800138001", DeptName: "城东区城管局", Gender: "男" },
  u2: { RealName: "李娜", RoleName: "群众", CellPhone: "13900001029", DeptName: "澜沙市", Gender: "女" },
};

export default function (app) {
  app.post("Api/Users/GetMyInfo.asp", (body) => {
    const m = /(?:^|-)(u\d+)-/.exec(typeof body.Token === "string" ? body.Token : "");
    const a = m ? ACCOUNTS[m[1]] : undefined;
    if (!a) return app.fail("登录已过期", 100);
    return app.ok([{ ...a }]);
  });
}
