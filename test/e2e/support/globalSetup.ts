// One local server for the whole browser run, on a free port.
import { startServer } from "../../../server/index.mjs";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const s = await startServer({ port: 0 });
  process.env.APP_BASE_URL = s.url;
  return async () => {
    await s.close();
  };
}
