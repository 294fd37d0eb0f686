/** The modal progress spinner, with no title and no message. */
export interface Spinner {
  show(): void;
  /** Hiding a hidden spinner changes nothing. */
  hide(): void;
}
