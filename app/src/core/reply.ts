// How the request client answers a reply body: the table of reply codes as one pure function.

export interface Reply {
  code: number | string;
  message?: string;
  [field: string]: unknown;
}

export type ReplyEffect =
  | { kind: 'deliver' }
  | { kind: 'toast'; text: string; ms?: number }
  | { kind: 'session_end' }
  | { kind: 'recharge'; text: string }
  | { kind: 'net_error' };

/** The reply as a JSON object with a numeric code, or undefined when the body is anything else. */
export function parse_reply(body: string): Reply | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const code = (value as { code?: unknown }).code;
  if ((typeof code !== 'number' && typeof code !== 'string') || code === '' || Number.isNaN(Number(code)))
    return undefined;
  return value as Reply;
}

export function reply_effect(reply: Reply | undefined): ReplyEffect {
  if (!reply) return { kind: 'net_error' };
  const text = String(reply.message ?? '');
  switch (Number(reply.code)) {
    case 1:
      return { kind: 'deliver' };
    case 0:
    case 2:
      return { kind: 'toast', text };
    case 10002:
      return { kind: 'session_end' };
    case 10003:
      return { kind: 'recharge', text };
    default:
      return { kind: 'toast', text, ms: 1500 };
  }
}
