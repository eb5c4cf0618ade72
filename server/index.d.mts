import type { FastifyInstance } from "fastify";

export interface ServerOptions {
  /** the built app to serve (default dist/www) */
  www?: string;
  quiet?: boolean;
  /** the folder of route files of the test application server (default server/routes) */
  routesDir?: string;
}
export interface LocalServer {
  port: number;
  /** the server's root address, ending in "/" */
  url: string;
  /** the address of the launch page */
  launchUrl: string;
  close(): Promise<void>;
  fastify: FastifyInstance;
  app: unknown;
}
export const LAUNCH_PAGE: string;
export function isStamped(query: string): boolean;
export function isHashedChunk(rootPath: string): boolean;
export function missingPage(address: string): string;
export function createServer(opts?: ServerOptions): Promise<{ fastify: FastifyInstance; app: unknown }>;
export function startServer(opts?: ServerOptions & { port?: number }): Promise<LocalServer>;
