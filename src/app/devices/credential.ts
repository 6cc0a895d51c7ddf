// The credential both requests carry: "e-mail:password", one byte per character
// (ISO-8859-1), in standard Base64 with "=" padding. A character above U+00FF
// cannot be carried as one byte, so such a text has no credential.
export type CredentialResult = { ok: true; credential: string } | { ok: false };

function fitsOneByte(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    if (text.charCodeAt(i) > 0xff) return false;
  }
  return true;
}

export function makeCredential(email: string, password: string): CredentialResult {
  const text = email + ':' + password;
  if (!fitsOneByte(text)) return { ok: false };
  // btoa takes exactly Latin-1 code units, one byte each.
  return { ok: true, credential: btoa(text) };
}
