/** Push messaging's set-up at start-up. */
export function setUpPush(): void {
  // filled in with push messaging
}
