export declare const DEVELOPMENT_WEB_ORIGIN: string;
/** Returns the normalised origin (no trailing "/"), or throws with a message that says why. */
export declare function checkWebOrigin(text: string): string;
