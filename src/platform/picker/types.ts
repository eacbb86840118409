export type PictureSource = 'camera' | 'gallery';

/** A picture taken or chosen on the device. */
export interface PickedPicture {
  /** Where the app finds it again (a file or content address; an object URL in a browser). */
  path: string;
  /** The file name it is sent under: the last segment of its path. */
  name: string;
}

/** The platform's image picker: camera (rear preferred) or gallery, full size. */
export interface PicturePicker {
  /** Null when the partner cancels. */
  pick(source: PictureSource): Promise<PickedPicture | null>;
  /** Adds the picture's bytes to a form as a file part (application/octet-stream); rejects when it cannot be read. */
  appendTo(form: FormData, field: string, path: string): Promise<void>;
}

export const octetStream = 'application/octet-stream';

export function lastSegment(path: string): string {
  const clean = path.replace(/[?#].*$/, '');
  return clean.slice(clean.lastIndexOf('/') + 1);
}
