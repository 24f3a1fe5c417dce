/** An answer the host gives for a request of a page to one of its own origins. */
export interface ContentResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}
/** Answers requests to the app origin (and, in test mode, fixture origins); null: not ours. */
export type ContentProvider = (url: URL, method: string) => Promise<ContentResponse | null>;
