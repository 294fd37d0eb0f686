export type LoadEventType = "loadstart" | "loadstop" | "loaderror";

export interface LoadEvent {
  type: LoadEventType;
  /** The whole address, query and `#` fragment included. */
  url: string;
}

export type LoadListener = (event: LoadEvent) => void;

/** A window that `browser.open` returned; a window of target "_system" never raises an event. */
export interface InAppWindow {
  /** A listener already attached for that type is not attached again. */
  addEventListener(type: LoadEventType, listener: LoadListener): void;
  removeEventListener(type: LoadEventType, listener: LoadListener): void;
  /** Closing a closed window changes nothing. */
  close(): void;
}

export interface Browser {
  /**
   * "_blank": an in-app window over the app's view, shaped by the feature string
   * (comma-separated `key=value` items, blanks around an item ignored); one is
   * shown at a time: opening another closes the one shown, which raises no
   * further event; "_system": hands the address to the system.
   */
  open(url: string, target: string, features?: string): InAppWindow;
}
