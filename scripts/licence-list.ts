import { getProjectLicenses } from 'generate-license-file';

export interface PackageLicence {
  name: string;
  version: string;
  licence: string;
}

/** "@scope/name@1.2.3" → its name and version. */
function splitPackage(id: string): { name: string; version: string } {
  const at = id.lastIndexOf('@');
  return at > 0 ? { name: id.slice(0, at), version: id.slice(at + 1) } : { name: id, version: '' };
}

/** Every production dependency of the project, with its licence text, sorted by name. */
export async function licenceList(packageJson: string): Promise<PackageLicence[]> {
  const licences = await getProjectLicenses(packageJson);
  const list: PackageLicence[] = [];
  for (const licence of licences) {
    const text = [licence.content, ...licence.notices].join('\n\n').trim();
    for (const id of licence.dependencies) list.push({ ...splitPackage(id), licence: text });
  }
  return list.sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}
