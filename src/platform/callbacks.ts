/** Every failure callback receives one text: what went wrong. */
export type Fail = (message: string) => void;
export type Done = () => void;
