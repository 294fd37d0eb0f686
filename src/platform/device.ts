/** Filled in before the ready event; a value that is not known is the empty text. */
export interface Device {
  manufacturer: string;
  model: string;
  /** The operating system's version. */
  version: string;
  /** Changes with each installation of the app. */
  uuid: string;
}
