/*
 * Types the plain JavaScript static server for TypeScript importers.
 */
import type { Server } from 'node:http';
export function serveStatic(root: string, port?: number, host?: string): Promise<Server>;
