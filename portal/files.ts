/** The code of a failed system call (ENOENT, EEXIST…), or undefined for any other error. */
export function codeOf(error: unknown): string | undefined {
  // A failed system call throws a system error, which carries its code.
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/** Whether a file system call failed because its file or folder is not there. */
export function isMissing(error: unknown): boolean {
  return codeOf(error) === "ENOENT";
}

/** What went wrong, in one line of the log: the message, never the stack. */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
