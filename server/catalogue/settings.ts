/**
 * The server's settings, read from the environment. The API key comes through the same setting, with
 * the same default, as the app's build, so a plain start gives an app and a server that agree.
 */
import path from 'node:path';

import { readSetting } from '../../contract/defaults';
import { trustedProxies } from './trustedProxies';

/** Seconds a stop gives the requests under way unless VELUNA_DRAIN_S says otherwise. */
export const DEFAULT_DRAIN_S = 30;

export interface ServerSettings {
  port: number;
  host: string;
  apiKey: string;
  apiBase: string;
  dataDir: string;
  webDir: string;
  /** Origin written in front of media addresses; null means the address the server listens on. */
  publicUrl: string | null;
  /** Where the data folder's media/ folder is published (a static host, a CDN); null: this server. */
  mediaUrl: string | null;
  /** A postgres:// address when the store lives in PostgreSQL; null: SQLite in the data folder. */
  databaseUrl: string | null;
  devOrigins: string[];
  /** Proxies whose X-Forwarded-For names the client (addresses or CIDR ranges); none by default. */
  trustProxy: string[];
  /** "debug": every request is logged; by default only slow ones and server errors. */
  requestLog: 'default' | 'debug';
  /** Song requests, and separately lyric reports, one client address may send per hour. */
  writesPerHour: number;
  /** Seconds the requests under way get to finish once a stop is asked for (SIGTERM, SIGINT). */
  drainSeconds: number;
  /** The port of the metrics server (`GET /metrics`); null: none. */
  metricsPort: number | null;
  /** Where the metrics server listens: HOST unless told, so that it may face another network. */
  metricsHost: string;
  /** "json" lines or "pretty" ones; null: pretty on a terminal, JSON elsewhere. */
  logFormat: 'json' | 'pretty' | null;
}

/** The project folder: the parent of server/. */
export const projectDir = path.resolve(__dirname, '..', '..');

export class SettingError extends Error {}

function value(env: Record<string, string | undefined>, name: string): string | undefined {
  const text = env[name]?.trim();
  return text === undefined || text === '' ? undefined : text;
}

/** "/api", "api/" and "/api/" all mean "/api"; "/" means the root. */
export function normaliseBasePath(base: string): string {
  const trimmed = base.trim().replace(/^\/+|\/+$/g, '');
  if (trimmed !== '' && !/^[A-Za-z0-9._~\-/]+$/.test(trimmed)) {
    throw new SettingError(`VELUNA_API_BASE must be a plain path such as /api, not "${base}".`);
  }
  return trimmed === '' ? '' : `/${trimmed}`;
}

/** An http(s) origin, optionally with a path, without a trailing slash. */
export function normalisePublicUrl(text: string, name = 'VELUNA_PUBLIC_URL'): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(`${name} must be an address such as http://localhost:8080, not "${text}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingError(`${name} must start with http:// or https://, not "${text}".`);
  }
  if (url.search !== '' || url.hash !== '') {
    throw new SettingError(`${name} must not carry a query or fragment: "${text}".`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function databaseUrl(text: string | undefined): string | null {
  if (text === undefined) return null;
  if (!/^postgres(ql)?:\/\/[^\s]+$/.test(text)) {
    throw new SettingError(
      'VELUNA_DATABASE_URL must be a postgres:// address, such as postgres://veluna@db.example/veluna.',
    );
  }
  return text;
}

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function trustProxy(text: string | undefined): string[] {
  const entries = list(text);
  try {
    trustedProxies(entries);
  } catch (error) {
    throw new SettingError(`VELUNA_TRUST_PROXY: ${(error as Error).message}`);
  }
  return entries;
}

function wholeNumber(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = value(env, name);
  if (text === undefined) return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
    throw new SettingError(`${name} must be a whole number from 1 up, not "${text}".`);
  }
  return Number(text);
}

function requestLog(text: string | undefined): 'default' | 'debug' {
  if (text === undefined || text === 'info') return 'default';
  if (text === 'debug') return 'debug';
  throw new SettingError(`VELUNA_LOG must be "debug" or "info", not "${text}".`);
}

function metricsPort(text: string | undefined): number | null {
  if (text === undefined) return null;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new SettingError(`VELUNA_METRICS_PORT must be a port from 0 to 65535, not "${text}".`);
  }
  return Number(text);
}

function logFormat(text: string | undefined): 'json' | 'pretty' | null {
  if (text === undefined) return null;
  if (text === 'json' || text === 'pretty') return text;
  throw new SettingError(`VELUNA_LOG_FORMAT must be "json" or "pretty", not "${text}".`);
}

export function readServerSettings(
  env: Record<string, string | undefined> = process.env,
  baseDir: string = projectDir,
): ServerSettings {
  const portText = value(env, 'PORT') ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new SettingError(`PORT must be a whole number from 0 to 65535, not "${portText}".`);
  }
  const publicText = value(env, 'VELUNA_PUBLIC_URL');
  const mediaText = value(env, 'VELUNA_MEDIA_URL');
  return {
    port,
    // Loopback unless a setting says otherwise: the sample server is not meant to face a network.
    host: value(env, 'HOST') ?? '127.0.0.1',
    apiKey: readSetting(env, 'VELUNA_API_KEY'),
    apiBase: normaliseBasePath(value(env, 'VELUNA_API_BASE') ?? '/api'),
    dataDir: path.resolve(baseDir, value(env, 'VELUNA_DATA_DIR') ?? 'data'),
    webDir: path.resolve(baseDir, value(env, 'VELUNA_WEB_DIR') ?? 'dist'),
    publicUrl:
      publicText !== undefined
        ? normalisePublicUrl(publicText)
        : port === 0
          ? null
          : `http://localhost:${port}`,
    mediaUrl: mediaText === undefined ? null : normalisePublicUrl(mediaText, 'VELUNA_MEDIA_URL'),
    databaseUrl: databaseUrl(value(env, 'VELUNA_DATABASE_URL')),
    devOrigins: list(value(env, 'VELUNA_DEV_ORIGIN') ?? 'http://localhost:8081'),
    trustProxy: trustProxy(value(env, 'VELUNA_TRUST_PROXY')),
    requestLog: requestLog(value(env, 'VELUNA_LOG')),
    writesPerHour: wholeNumber(env, 'VELUNA_WRITES_PER_HOUR', 20),
    drainSeconds: wholeNumber(env, 'VELUNA_DRAIN_S', DEFAULT_DRAIN_S),
    logFormat: logFormat(value(env, 'VELUNA_LOG_FORMAT')),
    metricsPort: metricsPort(value(env, 'VELUNA_METRICS_PORT')),
    metricsHost: value(env, 'VELUNA_METRICS_HOST') ?? value(env, 'HOST') ?? '127.0.0.1',
  };
}
