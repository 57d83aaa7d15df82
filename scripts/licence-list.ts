import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';

export interface PackageLicence {
  name: string;
  version: string;
  licence: string;
}

/** What the lock file says of one installed package. */
interface LockEntry {
  dev?: boolean;
  peer?: boolean;
  optional?: boolean;
}

interface PackageJson {
  name?: string;
  version?: string;
  license?: unknown;
  licenses?: unknown;
}

const LICENCE_FILE = /^(?:license|licence|copying)(?:[-.].*)?$/i;
const NOTICE_FILE = /^notice(?:[-.].*)?$/i;
/** A file named like a licence that is in fact a script (a `license.js` helper, say). */
const SCRIPT_EXTENSIONS = new Set(['.js', '.ts', '.sh', '.ps1']);

const readText = (path: string) => readFileSync(path, 'utf8');
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isLink = (text: string) => /^(?:https?:|www\.)/i.test(text);

/** The files at the top of a package's folder whose names match, in a fixed order. */
function filesNamed(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => entry.name)
    .sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0));
}

/** The first entry of `license` or `licenses` as package.json gives it: a text, or an object with `type` and `url`. */
function declaredLicence(pkg: PackageJson): unknown {
  const { license, licenses } = pkg;
  if (typeof license === 'string' || (isRecord(license) && !Array.isArray(license))) return license;
  const list = Array.isArray(license) ? license : Array.isArray(licenses) ? licenses : [];
  return list[0];
}

/**
 * A package's licence text: the file its package.json points at ("SEE LICENSE IN …")
 * or the address it names, else its own LICENSE / LICENCE / COPYING file, else the
 * licence's name as package.json declares it.
 */
function licenceText(dir: string, pkg: PackageJson): string | null {
  const declared = declaredLicence(pkg);
  if (typeof declared === 'string') {
    if (isLink(declared)) return declared;
    const pointed = /^see license in (.+)$/i.exec(declared)?.[1]?.trim();
    if (pointed !== undefined) {
      if (isLink(pointed)) return declared;
      const path = resolve(dir, pointed);
      if (existsSync(path)) return readText(path);
    }
  } else if (isRecord(declared) && typeof declared.url === 'string' && declared.url !== '') {
    return declared.url;
  }

  const file = filesNamed(dir, LICENCE_FILE).find((name) => !SCRIPT_EXTENSIONS.has(extname(name)));
  if (file !== undefined) return readText(join(dir, file));

  if (typeof declared === 'string' && declared !== '') return declared;
  if (isRecord(declared) && typeof declared.type === 'string' && declared.type !== '') return declared.type;
  return null;
}

/**
 * Every production dependency of the project (what the lock file does not mark as
 * a development or peer package), with its licence text and any NOTICE files,
 * sorted by name.
 */
export async function licenceList(packageJson: string): Promise<PackageLicence[]> {
  const root = dirname(resolve(packageJson));
  const lock = JSON.parse(readText(join(root, 'package-lock.json'))) as { packages?: Record<string, LockEntry> };
  const seen = new Set<string>();
  const list: PackageLicence[] = [];
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === '' || entry.dev === true || entry.peer === true) continue;
    const dir = join(root, path);
    if (!existsSync(join(dir, 'package.json'))) {
      // An optional package for another platform is not installed here.
      if (entry.optional === true) continue;
      throw new Error(`${path} is in package-lock.json but not installed: run npm ci`);
    }
    const pkg = JSON.parse(readText(join(dir, 'package.json'))) as PackageJson;
    const name = pkg.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const version = pkg.version ?? '';
    if (seen.has(`${name}@${version}`)) continue;
    seen.add(`${name}@${version}`);
    const licence = licenceText(dir, pkg);
    if (licence === null) throw new Error(`No licence found for ${name}@${version}`);
    const notices = filesNamed(dir, NOTICE_FILE).map((file) => readText(join(dir, file)));
    list.push({ name, version, licence: [licence, ...notices].join('\n\n').trim() });
  }
  return list.sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}
