export interface App {
  /** Leaves the application. */
  exit(): void;
}
