// Routes of the illegal-building cases and their operations: the posts that the operation bar's
// dialogs make (work orders, legal and illegal buildings, accountability advice). Each answers
// "操作成功", or refuses with "当前状态不能进行该操作" when the remark is the fixture's refusal word
// ("拒绝"), so that a test chooses the answer through what it types.
export default function (app) {
  const { operations } = app.fixture("cases.json");

  const operation = (body) => {
    if (typeof body.Token !== "string" || !body.Token) return app.fail("登录已过期", 100);
    if (body.Remarks === operations.refusedRemark) return app.fail(operations.refused);
    return app.ok([], { msg: operations.done });
  };

  app.post("api/WjWorkOrder/Edit", operation);
  app.post("api/LegalConstruction/update", operation);
  app.post("api/IllegalConstruction/EditIllegalConstructionFollowup", operation);
  app.post("api/AccountabilityAdvise/Publish", operation);
}
