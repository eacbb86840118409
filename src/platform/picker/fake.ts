import { lastSegment, octetStream, type PickedPicture, type PicturePicker, type PictureSource } from './types';

/** A picker for tests: answers each pick with the next scripted result and records the sources asked for. */
export class FakePicker implements PicturePicker {
  readonly asked: PictureSource[] = [];
  /** Paths whose file cannot be read. */
  readonly unreadable = new Set<string>();
  /** The bytes of each path; a path not listed reads as three fixed bytes. */
  readonly files = new Map<string, Uint8Array>();
  private answers: Array<PickedPicture | null | Error> = [];

  willPick(...answers: Array<PickedPicture | null | Error>): this {
    this.answers.push(...answers);
    return this;
  }

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    this.asked.push(source);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async appendTo(form: FormData, field: string, path: string): Promise<void> {
    if (this.unreadable.has(path)) throw new Error(`${lastSegment(path)} cannot be read`);
    const bytes = this.files.get(path) ?? new Uint8Array([1, 2, 3]);
    form.append(field, new Blob([bytes as BlobPart], { type: octetStream }), lastSegment(path));
  }
}
