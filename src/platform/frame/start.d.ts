/** What a saved frame was taken for. */
export interface FrameFacts {
  /**
   * `owner` and `build` come unchecked; `frameFits` accepts them only as non-empty strings.
   */
  owner: unknown;
  build: unknown;
  width: number;
  height: number;
  ratio: number;
  path: string;
}

export function frameFits(frame: unknown, now: FrameFacts): boolean;
export function cleanFrame<N extends ParentNode>(node: N): N;
/**
 * The helpers and names are passed in, because the function's source must run by itself.
 */
export function drawFrame(build: string, fits: typeof frameFits, clean: typeof cleanFrame, key: string, id: string, styleId: string, wait: number): void;
