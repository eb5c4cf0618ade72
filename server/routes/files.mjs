// The file-upload platform of the test server: its sign-in, the photo upload of the named photo
// boxes and the stored files, kept in memory for the run. Tokens are derived from the account, so
// parallel tests share nothing: the account "x" signs in as "bw-token-x".
import { readFileSync } from "node:fs";

const local = JSON.parse(readFileSync(new URL("../../settings/local.json", import.meta.url), "utf8")).app;
const files = new Map(); // id -> { type, data }
let nextId = 1;

const isJpeg = (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const isPng = (b) => b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;

export default function (app) {
  app.post("/bw-platform/front/account/userLogin", (body) => {
    const ok = body && body.username === local.uploadFile_username && body.password === local.uploadFile_password;
    if (!ok) return { success: false, code: 500, message: "账号或密码错误", result: null };
    return { success: true, code: 200, message: "登录成功", result: "bw-token-" + body.username };
  });

  app.post("/bw-platform/bw/api/uploadFile", (body, { req, reply }) => {
    const token = req.headers["x-access-token"];
    if (typeof token !== "string" || token !== "bw-token-" + local.uploadFile_username) {
      return reply.code(401).type("application/json; charset=utf-8").send({ success: false, code: 401, message: "Token失效，请重新登录", result: null });
    }
    const file = body && body.file;
    if (!Buffer.isBuffer(file) || file.length === 0 || typeof body.biz !== "string" || body.biz === "") {
      return { success: false, code: 500, message: "缺少文件或业务名", result: null };
    }
    const id = nextId++;
    const type = isJpeg(file) ? "image/jpeg" : isPng(file) ? "image/png" : "application/octet-stream";
    files.set(id, { type, data: file });
    // the request list shows what came, not the bytes
    body.file = { bytes: file.length, type, id };
    return { success: true, code: 200, message: "上传成功", result: "/bw-platform/bw/file?id=" + id };
  });

  app.get("/bw-platform/bw/file", (_body, { query, reply }) => {
    const f = files.get(Number(query.id));
    if (!f) return reply.code(404).send({ success: false, message: "文件不存在" });
    return reply.type(f.type).send(f.data);
  });
}
