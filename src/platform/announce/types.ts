/** Reads a new notice or error line out to the screen reader, where live regions do not. */
export type Announce = (text: string) => void;
