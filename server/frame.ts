/** The answer frame of every endpoint, and what a handler gets to work with. */
export interface Frame {
  error: boolean;
  message: string;
  data?: unknown;
}

export function ok(data: unknown = {}, message = ''): Frame {
  return { error: false, message, data };
}

export function fail(message: string, data?: unknown): Frame {
  return data === undefined ? { error: true, message } : { error: true, message, data };
}

/** Thrown by a handler to answer a refusal at once. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    readonly data?: unknown,
  ) {
    super(code);
  }
}

export interface SessionPlayer {
  id: string;
  firebaseId: string;
}

export interface HandlerContext {
  endpoint: string;
  fields: Record<string, string>;
  files: Record<string, File>;
  /** The "Authorization" header's token, "" when absent. */
  token: string;
  /** The signed-in player of the token; refuses with "129" or "101" otherwise. */
  player(): SessionPlayer;
  /** The player when the token is valid, else null (guests may call some endpoints). */
  optionalPlayer(): SessionPlayer | null;
  /** The origin the request came to, for URLs of stored files. */
  origin: string;
}

export type Handler = (ctx: HandlerContext) => Frame | Promise<Frame>;
export type HandlerTable = Record<string, Handler>;

/** Reads a field as text ("" when absent). */
export function field(ctx: HandlerContext, name: string): string {
  return ctx.fields[name] ?? '';
}
