/** The broadcast the terminal's scanner sends per scan, and the string extra that holds the barcode. */
export interface ScannerSettings {
  readonly action: string;
  readonly extra: string;
}

export interface AppConfig {
  /** Scheme, host and optional port; no path, no trailing slash. */
  readonly serverOrigin: string;
  /** How long the splash shows; 3 s unless a test setup asks for less. */
  readonly splashMs: number;
  /** Sites set their scanners differently; these are the terminal's factory settings. */
  readonly scanner: ScannerSettings;
}

export const SPLASH_MS = 3000;
export const DEFAULT_SCANNER: ScannerSettings = { action: 'android.intent.ACTION_DECODE_DATA', extra: 'barcode_string' };
const LONGEST_SPLASH_MS = 10_000;

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

function isLoopback(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** Checks the text of config.json; the origin must be https unless it is this machine. */
export function parseConfig(text: string): AppConfig {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ConfigError('config.json is not valid JSON.');
  }
  if (typeof json !== 'object' || json === null || !('serverOrigin' in json) || typeof json.serverOrigin !== 'string') {
    throw new ConfigError('config.json has no "serverOrigin" text.');
  }
  const serverOrigin = parseServerOrigin(json.serverOrigin);
  const splashMs = 'splashMs' in json ? json.splashMs : SPLASH_MS;
  if (typeof splashMs !== 'number' || !Number.isInteger(splashMs) || splashMs < 0 || splashMs > LONGEST_SPLASH_MS) {
    throw new ConfigError(`The splash time "${String(splashMs)}" must be a whole number of milliseconds up to ${LONGEST_SPLASH_MS}.`);
  }
  const scanner = {
    action: scannerName(json, 'scannerAction', DEFAULT_SCANNER.action),
    extra: scannerName(json, 'scannerExtra', DEFAULT_SCANNER.extra),
  };
  return { serverOrigin, splashMs, scanner };
}

/** A name of the scanner's broadcast; a blank in it would only ever match nothing, so it is refused. */
function scannerName(json: object, key: string, fallback: string): string {
  const value: unknown = key in json ? (json as Record<string, unknown>)[key] : fallback;
  if (typeof value !== 'string' || !/^\S+$/.test(value)) throw new ConfigError(`"${key}" in config.json must be a name without blanks.`);
  return value;
}

/** Scheme, host and optional port of a server origin; https unless it is this machine. */
export function parseServerOrigin(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new ConfigError(`The server origin "${origin}" is not a URL.`);
  }
  if (url.origin === 'null' || url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new ConfigError(`The server origin "${origin}" must be scheme and host only.`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new ConfigError(`The server origin "${origin}" must use https.`);
  }
  return url.origin;
}

/** Reads config.json beside index.html. */
export async function loadConfig(location: string): Promise<AppConfig> {
  let response: Response;
  try {
    response = await fetch(new URL('config.json', location), { cache: 'no-store' });
  } catch {
    throw new ConfigError('config.json could not be read.');
  }
  if (!response.ok) throw new ConfigError(`config.json could not be read (status ${response.status}).`);
  return parseConfig(await response.text());
}
