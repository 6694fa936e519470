// What a request sent before the app has started shares with the app's own: nothing here needs
// the framework.

/** Long enough for a slow mobile network, short enough that no indicator stays for good. */
export const REQUEST_TIMEOUT_MS = 20_000;

export type UrlValue = string | number | null | undefined;

/** A value in a URL, encoded on its own; no value is written as the text "null". */
export function q(value: UrlValue): string {
  return encodeURIComponent(value === null || value === undefined ? 'null' : String(value));
}

/** The overview's or the history's request, also sent before the app starts. */
export function homepagePath(id: UrlValue, lid: UrlValue, status: 0 | 5): string {
  return `homepage?id=${q(id)}&lid=${q(lid)}&status=${q(status)}`;
}

/**
 * What became of a request sent before the app had started: its answer's body read as JSON
 * once, for the page and the app alike (undefined when it was no JSON); no answer within the
 * time-out of every request; or any other failure (no connection, a refusal).
 */
export type EarlyOutcome = { kind: 'answered'; body: unknown } | { kind: 'timeout' | 'failed' };

function json(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** One request sent before the app: for which URL, and what became of it. */
export interface SentEarly {
  url: string;
  outcome: Promise<EarlyOutcome>;
}

/**
 * Sends one GET with the time-out of every request, counted on the page's timers as theirs
 * are, and holds what becomes of it.
 */
export function sendEarly(url: string, send: Fetch): SentEarly {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, REQUEST_TIMEOUT_MS);
  const outcome: Promise<EarlyOutcome> = send(url, { signal: abort.signal })
    .then(async (response) =>
      response.ok
        ? { kind: 'answered' as const, body: json(await response.text()) }
        : { kind: 'failed' as const },
    )
    // Any other failure is asked again by the call, which learns what it was.
    .catch(() => ({ kind: timedOut ? ('timeout' as const) : ('failed' as const) }))
    .finally(() => clearTimeout(timer));
  return { url, outcome };
}
