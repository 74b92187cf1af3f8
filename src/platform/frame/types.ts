/** The saved frame of the signed-in dashboard (the browser draws it at start; phones have none). */
export interface Frame {
  /** Saves what the page shows now as the dashboard of `owner` (the record's owner). */
  save(owner: string): void;
  /**
   * The app has drawn its first screen: the frame goes on the next frame of the page. With
   * `dashboard`, a tap made on the frame meanwhile is repeated on the same control, if it is there.
   */
  handOver(dashboard: boolean): void;
  /** Calls `save` whenever the page is hidden or left; gives the means to stop. */
  saveWhenHidden(save: () => void): () => void;
}
