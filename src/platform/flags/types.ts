/** Whether the platform's fonts draw flag emoji (regional indicator pairs) as flags. */
export type CanDrawFlags = () => boolean;
