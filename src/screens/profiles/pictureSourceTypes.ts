/** A picture the person chose, before it is cut to the profile picture's size. */
export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
}

/** Lets the person choose a picture; null when they cancel. */
export type PickPicture = () => Promise<PickedPicture | null>;
