export type ResizeOptions = {
  /** The picture is scaled down, keeping its proportions, until it fits this box. */
  maxWidth: number;
  maxHeight: number;
  format: 'JPEG' | 'PNG';
  /** 0 to 100; used by JPEG. */
  quality: number;
};

export type ResizedImage = {
  /** Local address of the new file (file: on phones, blob: or data: in the browser). */
  uri: string;
  width: number;
  height: number;
};

/** What every picture the user picks becomes before it is uploaded. */
export const UPLOAD_PICTURE: ResizeOptions = Object.freeze({
  maxWidth: 512,
  maxHeight: 512,
  format: 'JPEG',
  quality: 80,
});

export interface ImageResizerService {
  /** Writes a resized copy of the picture; fails with an error carrying a readable message. */
  resize(uri: string, options: ResizeOptions): Promise<ResizedImage>;
}
