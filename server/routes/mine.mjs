// Account routes the mine tab reads: the user's own record. A Token containing "public" answers
// the public user's record, one containing "refuse" a refusal; any other Token the staff member's.
const STAFF = { ID: 11, RealName: "王建国", RoleName: "网格员", CellPhone: "13800138000", DeptName: "东门街道办事处", Gender: "男" };
const PUBLIC = { ID: 31, RealName: "李小梅", RoleName: "公众用户", CellPhone: "13900139000", DeptName: "澜沙市", Gender: "女" };

export default function (app) {
  app.post("Api/Users/GetMyInfo.asp", (body) => {
    const token = typeof body.Token === "string" ? body.Token : "";
    if (!token) return app.fail("请先登录");
    if (token.includes("refuse")) return app.fail("账号信息读取失败");
    return app.ok([token.includes("public") ? { ...PUBLIC } : { ...STAFF }]);
  });
}
