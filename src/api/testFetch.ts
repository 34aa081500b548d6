// A stand-in for the platform's fetch that records every request and answers from a script.
import type { AnswerLike, FetchLike } from './client';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  credentials: string | undefined;
  signal: AbortSignal | undefined;
}

export type Responder = (request: SentRequest) => string | Promise<string>;

/** Answers every request with the responder's body text (JSON or not). */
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
    const text = await responder(request);
    const answer: AnswerLike = { text: async () => text };
    return answer;
  };
  return { fetch, requests };
}

/** The body of a successful answer. */
export const ok = (data: unknown) => JSON.stringify({ status: 1, data });
