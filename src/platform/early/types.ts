/** A request as the app sent it: enough to send it again. */
export interface EarlyRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly body?: string;
  readonly credentials?: RequestCredentials;
}

/** What came back to the page's copy of a request. */
export interface EarlyReply {
  readonly status: number;
  readonly text: string;
}

/** The reply of the page's copy of `request`, taken once; undefined when the page sent none, null when none came. */
export type EarlyReplies = (request: EarlyRequest) => Promise<EarlyReply | null> | undefined;
