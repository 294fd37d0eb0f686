/** The answer callback for platform requests whose outcome the app does not act on: failures are not shown. */
export function ignore(): void {
  // nothing to do
}
