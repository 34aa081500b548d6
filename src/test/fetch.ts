// A stand-in for the platform's fetch that records every request and answers from a script.
import type { AnswerLike, FetchLike } from '@/api/client';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  credentials: string | undefined;
  signal: AbortSignal | undefined;
}

/** A body text (answered with 200), or a body with its HTTP status code. */
export type Reply = string | { status: number; body: string };
export type Responder = (request: SentRequest) => Reply | Promise<Reply>;

/** Answers every request with the responder's body text (JSON or not) and status code. */
export function fakeFetch(responder: Responder = () => JSON.stringify({ status: 1, data: null })) {
  const requests: SentRequest[] = [];
  const fetch: FetchLike = async (url, init) => {
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
      credentials: init.credentials,
      signal: init.signal ?? undefined,
    };
    requests.push(request);
    const reply = await responder(request);
    const { status, body } = typeof reply === 'string' ? { status: 200, body: reply } : reply;
    const answer: AnswerLike = { status, text: async () => body };
    return answer;
  };
  return { fetch, requests };
}

/** The body of a successful answer. */
export const ok = (data: unknown) => JSON.stringify({ status: 1, data });
