// The action catalogue's types as the request client uses them (until the shared catalogue lands,
// every path is accepted).
export type ActionPath = string;
export type ActionFields<P extends ActionPath> = P extends string ? Record<string, string | number> : never;
export type ActionReply<P extends ActionPath> = P extends string ? { code: number; message: string } & Record<string, unknown> : never;
