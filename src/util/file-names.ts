/**
 * A file name made from outside values (references, names) with every character
 * but letters, digits, ".", "_" and "-" replaced by "_", so it cannot name a
 * folder or carry characters a file system refuses.
 */
export function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_');
}
