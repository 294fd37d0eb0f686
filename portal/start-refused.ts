/** A start the server refuses: its message is one line, to show as it stands. */
export class StartRefused extends Error {}
