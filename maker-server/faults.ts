/*
 * Adds hooks and two control routes to a Fastify server so that tests can spoil chosen answers. A
 * rule enters through the decorated controller or through POST /__faults, and both end in the same
 * list. The onRequest hook takes the first rule that matches and delays, drops, holds or answers
 * the request; truncation is only flagged there and carried out in onSend, once the real payload
 * exists. Held sockets are remembered so that closing the server can destroy them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Socket } from "node:net";

/** Header every request to the fault controls carries. */
export const FAULTS_HEADER = "x-maker-faults";

export interface FaultRule {
  /** Substring of the request address (path and query). */
  match: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Destroy the connection. */
  drop?: boolean;
  /** Send half of the real body, then end. */
  truncate?: boolean;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

export interface FaultController {
  add(rule: FaultRule): void;
  clear(): void;
  readonly rules: readonly FaultRule[];
}

/**
 * Makes the decorator and the per-request flag known to TypeScript; the flag is how onRequest
 * tells onSend to cut the body.
 */
declare module "fastify" {
  interface FastifyInstance {
    faults: FaultController;
  }
  interface FastifyRequest {
    truncateAnswer?: boolean;
  }
}

/**
 * Copies known fields of the right type into a new rule and ignores the rest, so a bad optional
 * field does not reject the rule. Only a missing or non-text `match` gives null.
 */
export function parseRule(input: unknown): FaultRule | null {
  if (!input || typeof input !== "object") return null;
  const r = input as Record<string, unknown>;
  if (typeof r.match !== "string") return null;
  const rule: FaultRule = { match: r.match };
  if (typeof r.status === "number" && r.status >= 100 && r.status <= 599) rule.status = Math.trunc(r.status);
  if (typeof r.body === "string") rule.body = r.body;
  if (typeof r.contentType === "string") rule.contentType = r.contentType;
  // Capped at two minutes: 500000 becomes 120000.
  if (typeof r.delayMs === "number" && r.delayMs >= 0) rule.delayMs = Math.min(r.delayMs, 120_000);
  for (const flag of ["hang", "drop", "truncate"] as const) if (r[flag] === true) rule[flag] = true;
  if (typeof r.times === "number" && r.times >= 1) rule.times = Math.trunc(r.times);
  return rule;
}

/**
 * Installs the fault controls: rules that make matching requests late, failing, cut short or unanswered.
 * `exempt` tells the app's own static files apart, which faults never touch.
 */
export function installFaults(app: FastifyInstance, exempt: (url: string) => boolean): void {
  const rules: FaultRule[] = [];
  const held = new Set<Socket>();
  const controller: FaultController = {
    // Stores a copy because `take` counts `times` down, which would otherwise change the caller's
    // object.
    add: (rule) => void rules.push({ ...rule }),
    // Empties the array in place, since `take` and the `rules` getter keep using this same array.
    clear: () => void rules.splice(0, rules.length),
    get rules() {
      return rules;
    },
  };
  app.decorate("faults", controller);

  // Finds the first matching rule in order of adding and uses up one of its `times`. With `times:
  // 2` the first call leaves 1, the second reaches 0 and removes the rule but still returns it.
  const take = (url: string): FaultRule | undefined => {
    const i = rules.findIndex((r) => url.includes(r.match));
    if (i < 0) return undefined;
    const rule = rules[i]!;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) rules.splice(i, 1);
    }
    return rule;
  };

  app.addHook("onRequest", async (req: FastifyRequest, reply: FastifyReply) => {
    // The controls are left out so that a rule matching "/" can still be cleared over HTTP.
    if (req.url.startsWith("/__faults") || exempt(req.url)) return;
    const rule = take(req.url);
    if (!rule) return;
    // The delay comes first, so it combines with any of the outcomes below.
    if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule.drop) {
      // Hijacking tells Fastify that it must not send a reply itself on this request.
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (rule.hang) {
      reply.hijack();
      held.add(req.raw.socket);
      req.raw.socket.once("close", () => held.delete(req.raw.socket));
      return;
    }
    if (rule.truncate) req.truncateAnswer = true;
    if (rule.status !== undefined || rule.body !== undefined) {
      // Returning the reply after sending ends the request here, and the route handler does not
      // run.
      return reply
        .code(rule.status ?? 200)
        .type(rule.contentType ?? "text/plain; charset=utf-8")
        .send(rule.body ?? "");
    }
  });

  app.addHook("onSend", async (req, reply, payload) => {
    if (!req.truncateAnswer) return payload;
    let buf: Buffer;
    if (typeof payload === "string") buf = Buffer.from(payload);
    else if (Buffer.isBuffer(payload)) buf = payload;
    else return payload;
    // Rounded down: 101 bytes become 50. Streams and other payloads were passed on uncut above.
    const half = buf.subarray(0, Math.floor(buf.length / 2));
    // The length must match the shortened body, or the client would wait for bytes that never
    // come.
    reply.header("content-length", half.length);
    return half;
  });

  // A held connection never finishes by itself and could keep the server from closing.
  app.addHook("preClose", async () => {
    for (const s of held) s.destroy();
    held.clear();
  });

  // Rules come only from a test driver: JSON with a custom header, which no cross-site form or simple request carries.
  const fromDriver = (req: FastifyRequest): boolean =>
    req.headers[FAULTS_HEADER] === "1" && /^application\/json\s*(;|$)/i.test(String(req.headers["content-type"] ?? ""));
  app.post("/__faults", async (req, reply) => {
    if (!fromDriver(req)) return reply.code(403).send({ error: `rules are JSON with the header ${FAULTS_HEADER}: 1` });
    const rule = parseRule(req.body);
    if (!rule) return reply.code(400).send({ error: "a rule needs a text `match`" });
    controller.add(rule);
    return { ok: true, rules: rules.length };
  });
  app.delete("/__faults", async (req, reply) => {
    if (req.headers[FAULTS_HEADER] !== "1") return reply.code(403).send({ error: `needs the header ${FAULTS_HEADER}: 1` });
    controller.clear();
    return { ok: true };
  });
}
