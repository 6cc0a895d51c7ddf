// FNV-1a over a text's UTF-16 code units: a small hash that stays the same across
// starts, for names that must be found again later but need not be secret.
export function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
