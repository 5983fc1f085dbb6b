// The one way the app posts a form and waits a bounded time: the request client and the IM token
// service share it.

/**
 * Posts `body` with the session's cookie; the reply's text and headers, or undefined when none came
 * within `timeout_ms`.
 */
export async function post_text(
  url: string,
  body: BodyInit,
  timeout_ms: number,
): Promise<{ text: string; headers: Headers } | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeout_ms);
  try {
    const res = await fetch(url, { method: 'POST', body, credentials: 'include', signal: abort.signal });
    return { text: await res.text(), headers: res.headers };
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
