export interface PickedPhoto {
  /** Where the picked photo can be read (a file on a phone, an object address in the browser). */
  uri: string;
  width: number;
  height: number;
}

export type PhotoPick = { status: "picked"; photo: PickedPhoto } | { status: "cancelled" };

export interface PictureBox {
  width: number;
  height: number;
}

export interface ResizedPhoto {
  /** A temporary JPEG, to be copied into the app's own storage. */
  uri: string;
  width: number;
  height: number;
}

export interface PhotoPicker {
  /** Lets the user pick one photo of the library; rejects when the picker fails. */
  pickPhoto(): Promise<PhotoPick>;
  /**
   * A JPEG copy that fits within the box (only ever scaled down, proportions kept, no rotation) at the
   * given quality from 0 to 1, without the original's metadata.
   */
  resizedCopy(photo: PickedPhoto, box: PictureBox, quality: number): Promise<ResizedPhoto>;
}
