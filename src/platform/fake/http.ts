// A scriptable transport: records every request and answers from a list of rules. A request that no
// rule matches is answered 404 and recorded as unmatched; the unit-test set-up fails a test that leaves
// any, so a typo in a test's address cannot quietly take the failure road.
import type { HttpTransport, TransportRequest, TransportResponse } from '@/platform/http'

/**
 * Answers HTTP requests from scripted rules and keeps a record of each. `request` first stores the
 * request with its parsed body, then looks for a hold that matches, then for a rule, and ends in a
 * 404 when neither is found. `reply` and `fail` add rules to one list; `hold` keeps its own list
 * of waiting requests, which continue when the test releases them. Answers given as functions
 * receive the recorded request.
 */
export interface SentRequest extends TransportRequest {
  /** The body parsed as JSON, when it is. */
  json: unknown
}

type Matcher = string | RegExp | ((req: TransportRequest) => boolean)
type Answer =
  | { status?: number; body?: unknown; text?: string; headers?: Record<string, string> }
  | ((
      req: SentRequest,
    ) =>
      | { status?: number; body?: unknown; text?: string }
      | Promise<{ status?: number; body?: unknown; text?: string }>)

/**
 * A rule carries either `answer` or `error`; without `method` it applies to every method.
 */
interface Rule {
  method?: string
  matcher: Matcher
  answer?: Answer
  error?: Error
  /** A pending answer the test releases itself. */
  hold?: boolean
  once: boolean
}

export interface FakeTransport extends HttpTransport {
  readonly requests: SentRequest[]
  /** Answers requests whose URL contains `matcher` (or matches it). Later rules win. */
  reply(matcher: Matcher, answer: Answer, opts?: { method?: string; once?: boolean }): void
  /** Makes matching requests fail as a transport failure. */
  fail(matcher: Matcher, error?: Error, opts?: { method?: string; once?: boolean }): void
  /** Keeps matching requests pending until `release()` of the returned handle. */
  hold(matcher: Matcher): { release(answer: Answer): void; readonly pending: number }
  /** Requests whose URL contains the text. */
  sent(urlPart: string): SentRequest[]
  /** Requests that no rule matched (answered 404). */
  readonly unmatched: SentRequest[]
}

/** Unmatched requests of every fake transport, until the test set-up takes them. */
const unmatchedSinceLastTake: SentRequest[] = []

/** Answers and forgets the unmatched requests of all fake transports since the last call. */
export function takeUnmatchedRequests(): SentRequest[] {
  return unmatchedSinceLastTake.splice(0)
}

function matches(m: Matcher, req: TransportRequest): boolean {
  if (typeof m === 'string') return req.url.includes(m)
  if (m instanceof RegExp) return m.test(req.url)
  return m(req)
}

async function toResponse(answer: Answer, req: SentRequest): Promise<TransportResponse> {
  const a = typeof answer === 'function' ? await answer(req) : answer
  // `text` wins over `body`. An undefined body gives an empty text, whereas a null body is
  // serialized as "null".
  const text = a.text ?? (a.body === undefined ? '' : JSON.stringify(a.body))
  return { status: a.status ?? 200, headers: { 'content-type': 'application/json' }, text }
}

export function createFakeTransport(): FakeTransport {
  const requests: SentRequest[] = []
  const rules: Rule[] = []
  const held: { matcher: Matcher; waiters: ((a: Answer) => void)[] }[] = []
  const unmatched: SentRequest[] = []

  return {
    requests,
    unmatched,
    reply(matcher, answer, opts = {}) {
      rules.push({ matcher, answer, method: opts.method, once: opts.once ?? false })
    },
    fail(matcher, error = new Error('network down'), opts = {}) {
      rules.push({ matcher, error, method: opts.method, once: opts.once ?? false })
    },
    hold(matcher) {
      const slot = { matcher, waiters: [] as ((a: Answer) => void)[] }
      held.push(slot)
      return {
        release(answer) {
          held.splice(held.indexOf(slot), 1)
          for (const w of slot.waiters.splice(0)) w(answer)
        },
        get pending() {
          return slot.waiters.length
        },
      }
    },
    sent: (urlPart) => requests.filter((r) => r.url.includes(urlPart)),
    async request(req) {
      let json: unknown
      try {
        json = req.body === undefined ? undefined : JSON.parse(req.body)
      } catch {
        json = undefined
      }
      const sent: SentRequest = { ...req, headers: { ...req.headers }, json }
      requests.push(sent)
      const slot = held.find((h) => matches(h.matcher, req))
      if (slot) {
        const answer = await new Promise<Answer>((resolve) => slot.waiters.push(resolve))
        return toResponse(answer, sent)
      }
      for (let i = rules.length - 1; i >= 0; i--) {
        const rule = rules[i]!
        if (rule.method && rule.method !== req.method) continue
        if (!matches(rule.matcher, req)) continue
        if (rule.once) rules.splice(i, 1)
        if (rule.error) throw rule.error
        return toResponse(rule.answer!, sent)
      }
      unmatched.push(sent)
      unmatchedSinceLastTake.push(sent)
      return { status: 404, headers: {}, text: JSON.stringify({ error: true, errmsg: 'no fake reply' }) }
    },
  }
}
