/*
 * Lets the user choose an image through a temporary file input and turns it into a form part. pick
 * keeps the chosen file in a map under a new object URL, and appendTo looks it up by that URL, so
 * a path works only within the page that picked it.
 */
import { octetStream, type PickedPicture, type PicturePicker } from './types';

export type { PickedPicture, PicturePicker, PictureSource } from './types';

// In a browser the picture is a chosen file, kept here under its object URL.
const chosen = new Map<string, File>();

const fileChooser: PicturePicker = {
  pick(source) {
    return new Promise<PickedPicture | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      // Both outcomes end here, so the hidden input leaves the page whether a file was chosen or
      // not.
      const done = (picked: PickedPicture | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(null);
        const path = URL.createObjectURL(file);
        chosen.set(path, file);
        done({ path, name: file.name });
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
  async appendTo(form, field, path) {
    const file = chosen.get(path);
    // Inside an async method the throw becomes a rejection, as for a path that pick never
    // returned.
    if (!file) throw new Error('the picture cannot be read');
    form.append(field, new Blob([file], { type: octetStream }), file.name);
  },
};

let current: PicturePicker = fileChooser;

export function picker(): PicturePicker {
  return current;
}

export function setPickerForTests(fake: PicturePicker | undefined): void {
  current = fake ?? fileChooser;
}
