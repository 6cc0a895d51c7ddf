// The explicit bidirectional controls: embeddings and overrides (U+202A–U+202E) and
// isolates (U+2066–U+2069). One in a service text turns the rest of the line around
// (after U+202E, "Reef‮gnp.exe" reads "Reefexe.png"). The implicit marks (U+200E,
// U+200F, U+061C) only settle the side of the characters next to them, which a name
// in Arabic or Hebrew may need; they stay.
const EXPLICIT_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(EXPLICIT_CONTROLS, '');
}
