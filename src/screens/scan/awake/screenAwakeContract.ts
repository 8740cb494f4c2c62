/** Keeps the screen from dimming or locking while the calling component is shown. */
export type UseScreenAwake = () => void;
