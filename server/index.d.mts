export function startServer(opts?: { port?: number; www?: string; quiet?: boolean }): Promise<{ port: number; url: string; close(): Promise<void>; app: unknown }>;
