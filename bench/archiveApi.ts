// The bench's own requests to the archive: the demo sign-in, and the protocol's POST with its envelope.

const DEMO = { mobile: '09120000000', password: 'archive-demo' };

export async function signIn(url: string): Promise<{ token: string }> {
  const reply = await fetch(`${url}/api/archive/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(DEMO),
  });
  return ((await reply.json()) as { data: { token: string } }).data;
}

/** The reply's `data`; a refused request throws, so that no figure is taken from an error. */
export async function post<T>(url: string, token: string, endpoint: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${url}/api/archive/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { success: boolean; data: T };
  if (!reply.ok || !envelope.success) throw new Error(`${endpoint}: ${reply.status}`);
  return envelope.data;
}
