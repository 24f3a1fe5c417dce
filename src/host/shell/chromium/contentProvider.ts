/** An answer the host gives for a request of a page to one of its own origins. */
export interface ContentResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}
/** What a provider may read of the request beyond its address and method. */
export interface ContentRequest {
  /** The request's headers as the engine reports them (names in any case). */
  headers: Record<string, string>;
  /**
   * Whether it comes from a window the host opened, showing an app page, and not from a foreign frame
   * inside it (the engine does not apply resource policies to the answers the host gives itself).
   */
  fromAppPage: boolean;
}
/** Answers requests to the app origin (and, in test mode, fixture origins); null: not ours. */
export type ContentProvider = (
  url: URL,
  method: string,
  request?: ContentRequest,
) => Promise<ContentResponse | null>;
