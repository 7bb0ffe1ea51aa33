/** How the picker is opened. */
export type PickImageOptions = {
  /** Title of the source chooser, where the platform shows one. */
  title: string;
  /** Lets the user crop the picture before it is handed over. */
  allowsEditing?: boolean;
  /** Opens the front camera when the camera is chosen. */
  preferFrontCamera?: boolean;
  /** Where picked files are kept on the phone. */
  storage?: {
    /** Keeps the files out of the phone's backup. */
    skipBackup?: boolean;
    /** Folder, inside the app's own storage, that receives the files. */
    path?: string;
  };
};

export type PickedImage = {
  /** A local address the resizer and the upload form can read (file:, content:, blob: or data:). */
  uri: string;
  width: number;
  height: number;
  mimeType?: string;
};

/** The phone's camera or gallery. */
export interface ImagePickerService {
  /**
   * Lets the user take or choose one picture. Gives null when the user cancelled; fails with an
   * error carrying a readable message when the picker could not be used.
   */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
