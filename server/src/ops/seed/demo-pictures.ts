/** How the seed adds pictures: drawn and stored by the media layer (`demoPicturesIn`). */
export interface DemoPictures {
  /** A picture with a large letter in the given hue, stored as `dir/fileName`. */
  lettered(dir: string, fileName: string, letter: string, hue: number): Promise<void>;
  /** Picture `number` of a post's folder, different for each variant. */
  postPicture(dir: string, number: number, variant: number): Promise<void>;
}
