/** Whether a file system call failed because its file or folder is not there. */
export function isMissing(error: unknown): boolean {
  // A failed file system call throws a system error, which carries its code.
  return (error as NodeJS.ErrnoException).code === "ENOENT";
}

/** What went wrong, in one line of the log: the message, never the stack. */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
