// Sign-in and account routes of the test application server: password and SMS sign-in, the SMS
// code, registration of a public user, password reset and change, phone change, account
// information, and the update check. Two accounts come from fixtures/signin.json: a staff member
// and a public user (role 1029, IdentityNature 1). Every SMS code of the run is the fixture's
// code. Accounts that tests register or change live in app.state for the run, so that tests in
// parallel never touch the two fixed accounts' passwords.
//
// Tokens name their account ("at-u1-…", "rt-u1-…"); a token refreshed by Api/Users/RefreshToken
// ("at-new-rt-u1-…") still names it.

const PHONE = /^((13[0-9]|15[012356789]|17[0135678]|18[0-9]|19[0-9]|14[57])[0-9]{8})$/;
const text = (v) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

export default function (app) {
  const fixture = app.fixture("signin.json");

  /** this run's accounts: the fixed ones first, then those registered during the run */
  function accounts() {
    if (!app.state.signinAccounts) app.state.signinAccounts = fixture.accounts.map((a) => JSON.parse(JSON.stringify(a)));
    return app.state.signinAccounts;
  }
  const byPhone = (phone) => accounts().find((a) => a.CellPhone === phone) || null;
  const byName = (name) => accounts().find((a) => a.UserName === name || a.CellPhone === name) || null;
  function byToken(token) {
    const m = /(?:^|-)(u\d+)-/.exec(text(token));
    return m ? accounts().find((a) => a.key === m[1]) || null : null;
  }
  let seq = 0;
  const stamp = () => Date.now().toString(36) + "x" + (++seq).toString(36);

  /** the LoginReply of an account with fresh tokens */
  function loginReply(a) {
    const s = stamp();
    return app.ok([], {
      UserInfo: [
        {
          AccessToken: "at-" + a.key + "-" + s,
          RefreshToken: "rt-" + a.key + "-" + s,
          UserID: a.UserID,
          RealName: a.RealName,
          CellPhone: a.CellPhone,
          Photo: a.Photo,
          IdentityNature: a.IdentityNature,
        },
      ],
      UserDepts: [{ ...a.dept }],
      UserAreas: a.UserAreas,
      UserPowers: [...a.UserPowers],
      ID: a.UserID,
      DeptID: a.dept.DeptID,
      RoleIDs: a.dept.RoleIDArr,
      CellPhone: a.CellPhone,
      ChineseName: a.RealName,
    });
  }

  const codeOk = (body) => text(body.Code) === fixture.smsCode;

  app.post("Api/Users/Login.asp", (body) => {
    const a = byName(text(body.UserName));
    if (!a || a.Password !== text(body.Password)) return app.fail("用户名或密码错误");
    return loginReply(a);
  });

  app.post("Api/Users/LoginBySms", (body) => {
    const a = byPhone(text(body.CellPhone));
    if (!a) return app.fail("该手机号码未注册");
    if (!codeOk(body)) return app.fail("验证码错误");
    return loginReply(a);
  });

  app.post("Api/Users/SendSms", (body) => {
    const phone = text(body.CellPhone);
    const type = text(body.Smstype);
    if (!PHONE.test(phone)) return app.fail("手机号码格式不正确");
    if (!["1", "2", "3", "4", "5"].includes(type)) return app.fail("验证码类型错误");
    const known = !!byPhone(phone);
    if ((type === "1" || type === "5") && known) return app.fail("该手机号码已注册");
    if ((type === "2" || type === "3" || type === "4") && !known) return app.fail("该手机号码未注册");
    return app.ok([], { msg: "验证码已发送" });
  });

  app.post("Api/Users/Register", (body) => {
    const phone = text(body.CellPhone);
    if (!text(body.RealName)) return app.fail("用户昵称不能为空");
    if (!PHONE.test(phone)) return app.fail("手机号码格式不正确");
    if (byPhone(phone)) return app.fail("该手机号码已注册");
    if (!codeOk(body)) return app.fail("验证码错误");
    const pwd = text(body.Password);
    if (pwd.length < 6 || pwd.length > 18 || pwd !== text(body.Password2)) return app.fail("密码不符合要求");
    const list = accounts();
    const n = list.length + 1;
    const a = {
      ...JSON.parse(JSON.stringify(fixture.accounts[1])),
      key: "u" + (3000 + n),
      UserID: 3000 + n,
      UserName: phone,
      Password: pwd,
      RealName: text(body.RealName),
      CellPhone: phone,
      LastLoginTime: "",
    };
    list.push(a);
    return loginReply(a);
  });

  function newPassword(body) {
    const pwd = text(body.NewPassword);
    if (pwd.length < 6 || pwd.length > 18) return "密码不能小于6位，且不能超过18位";
    if (pwd !== text(body.NewPassword2)) return "两次密码不一致";
    return null;
  }

  app.post("Api/Users/ResetPwdBySms", (body) => {
    const a = byPhone(text(body.CellPhone));
    if (!a) return app.fail("该手机号码未注册");
    if (!codeOk(body)) return app.fail("验证码错误");
    const bad = newPassword(body);
    if (bad) return app.fail(bad);
    a.Password = text(body.NewPassword);
    return app.ok([], { msg: "密码修改成功" });
  });

  app.post("Api/Users/ResetPwdByPassword", (body) => {
    const a = byToken(body.Token);
    if (!a) return app.fail("登录已过期", 100);
    if (a.Password !== text(body.OldPassword)) return app.fail("旧密码不正确");
    const bad = newPassword(body);
    if (bad) return app.fail(bad);
    a.Password = text(body.NewPassword);
    return app.ok([], { msg: "密码修改成功" });
  });

  app.post("Api/Users/EditCellPhone", (body) => {
    const a = byToken(body.Token);
    if (!a) return app.fail("登录已过期", 100);
    const phone = text(body.CellPhone);
    if (!PHONE.test(phone)) return app.fail("手机号码格式不正确");
    if (byPhone(phone)) return app.fail("该手机号码已注册");
    if (!codeOk(body)) return app.fail("验证码错误");
    a.CellPhone = phone;
    return app.ok([], { msg: "手机号码修改成功" });
  });

  app.post("Api/Users/GetMyInfo.asp", (body) => {
    const a = byToken(body.Token);
    if (!a) return app.fail("登录已过期", 100);
    return app.ok([
      {
        Photo: a.Photo,
        RealName: a.RealName,
        CellPhone: a.CellPhone,
        Gender: a.Gender,
        RoleName: a.RoleName,
        DeptName: a.dept.DeptName,
        Email: a.Email,
        CompanyEmail: a.CompanyEmail,
        OfficePhone: a.OfficePhone,
        LastLoginTime: a.LastLoginTime,
      },
    ]);
  });

  // the entries a test puts in state.updateEntries, else the fixture's (the installed version)
  app.post("Api/AppUpdate/GetNew", () => app.ok(app.state.updateEntries || fixture.update));
}
