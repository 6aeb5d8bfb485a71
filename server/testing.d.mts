/*
 * Gives TypeScript tests the types of the server started by testing.mjs.
 */
import type { Database } from 'better-sqlite3';

export interface TestServer {
  url: string;
  db: Database;
  dataDir: string;
  close(): Promise<void>;
}

export function startTestServer(options?: { distDir?: string; maxUploadBytes?: number }): Promise<TestServer>;
