/** Every hyphen followed by a letter, digit or underscore goes, and that character is upper-cased. */
export function hyphen2Hump(text: string): string {
  return text.replace(/-([A-Za-z0-9_])/g, (_m, c: string) => c.toUpperCase())
}

/** The table key of an icon name: a leading "icon-" dropped, then `hyphen2Hump`. */
export function iconKey(name: string): string {
  return hyphen2Hump(name.startsWith('icon-') ? name.slice(5) : name)
}
