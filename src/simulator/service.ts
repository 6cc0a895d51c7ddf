// The simulated service as the simulator page reaches it: its address (the app's),
// whether it runs on this machine, and its `/_simulator/…` routes, which take a
// page's plain requests (no header that would need a preflight).
export const SERVICE = (import.meta.env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '');

// Only the simulated service, on this machine, has a clock to move and monitors to change.
export const SIMULATED = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/.test(SERVICE);

/** The answer of a simulator route; its error text when it refuses. */
export async function askService<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(
    `${SERVICE}/_simulator/${path}`,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
  );
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) throw new Error(answer.error ?? `the service answered ${response.status}`);
  return answer as T;
}
