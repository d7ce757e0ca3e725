/** Version texts: semantic versions with an optional "v", pre-release words split from numbers. */

export type PrereleaseIdentifier = number | string;

export interface ParsedVersion {
  /** Major, minor and patch. */
  release: readonly [number, number, number];
  /** Empty for a release. */
  prerelease: readonly PrereleaseIdentifier[];
}

const VERSION_RE = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

function prereleasePieces(piece: string): PrereleaseIdentifier[] {
  const split = /^([A-Za-z-]+)(\d+)$/.exec(piece);
  if (split) return [split[1]!, Number(split[2])];
  if (/^\d+$/.test(piece)) return [Number(piece)];
  return [piece];
}

export function parseVersion(text: string | null | undefined): ParsedVersion | null {
  if (typeof text !== 'string') return null;
  const match = VERSION_RE.exec(text.trim());
  if (!match) return null;
  return {
    release: [Number(match[1]), Number(match[2]), Number(match[3])],
    prerelease: match[4] === undefined ? [] : match[4].split('.').flatMap(prereleasePieces),
  };
}

function compareIdentifiers(a: PrereleaseIdentifier, b: PrereleaseIdentifier): number {
  if (typeof a === 'number' && typeof b === 'number') return Math.sign(a - b);
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  // Code-unit order, deliberately not localeCompare.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** −1 when a is older than b, 0 when they rank equal, 1 when newer; null when either is unreadable. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | null {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (!x || !y) return null;
  for (let i = 0; i < 3; i += 1) {
    const d = Math.sign(x.release[i]! - y.release[i]!);
    if (d !== 0) return d as -1 | 1;
  }
  const p = x.prerelease;
  const q = y.prerelease;
  if (p.length === 0 || q.length === 0) {
    // A release ranks above every pre-release of the same numbers.
    return p.length === q.length ? 0 : p.length === 0 ? 1 : -1;
  }
  for (let i = 0; ; i += 1) {
    if (i >= p.length && i >= q.length) return 0;
    if (i >= p.length) return -1;
    if (i >= q.length) return 1;
    const d = compareIdentifiers(p[i]!, q[i]!);
    if (d !== 0) return d as -1 | 1;
  }
}

/** True exactly when `latest` is newer than `current`. */
export function isUpdateAvailable(current: string, latest: string): boolean {
  return compareVersions(latest, current) === 1;
}
