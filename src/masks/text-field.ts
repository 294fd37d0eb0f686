/** What the masks need of a field: its text, read and written whole. */
export interface TextField {
  value: string;
}
