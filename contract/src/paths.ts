/** The query of an action path: `index.php?g=<g>&m=<m>&a=<a>`, in this order. */
export function parseActionPath(path: string): { g: string; m: string; a: string } | null {
  const match = /^index\.php\?g=([A-Za-z]+)&m=([A-Za-z0-9_]+)&a=([A-Za-z0-9_]+)$/.exec(path);
  return match ? { g: match[1], m: match[2], a: match[3] } : null;
}
