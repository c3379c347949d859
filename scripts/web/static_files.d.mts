/*
 * Types for the plain JavaScript in static_files.mjs; the compiler does not compare the two, so a
 * changed signature has to be edited in both.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export function contentType(file: string): string;
export function cacheControl(relativePath: string): string;
export function pickEncoding(
  acceptEncoding: string | undefined,
  available: readonly string[],
): 'br' | 'gzip' | undefined;
export function resolveFile(root: string, urlPath: string): string | undefined;
export function serveFile(root: string, request: IncomingMessage, response: ServerResponse): boolean;
export function precompress(dir: string): void;
