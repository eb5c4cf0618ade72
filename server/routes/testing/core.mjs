// Routes the framework's own browser tests use.
export default function (app) {
  app.post("Api/Test/Echo", (body) => app.ok(body));
}
