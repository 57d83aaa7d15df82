import { setImagePicker, type ImagePicker, type PickedImage, type PickImageOptions } from '../../src/platform/image-picker';

/** A JPEG as the picker hands it over. */
export function pickedJpeg(name = 'photo.jpg', bytes = 3): PickedImage {
  return { file: new File([new Uint8Array(bytes).fill(1)], name, { type: 'image/jpeg' }), width: 10, height: 10 };
}

/** Answers each pick with the next queued outcome (a picture, null for a cancelled pick, or an error); records the options. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: PickImageOptions[] = [];
  readonly outcomes: (PickedImage | null | Error)[] = [];

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.asked.push(options);
    const next = this.outcomes.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export function installImagePicker(...outcomes: (PickedImage | null | Error)[]): FakeImagePicker {
  const picker = new FakeImagePicker();
  picker.outcomes.push(...outcomes);
  setImagePicker(picker);
  return picker;
}

/** Object URLs as jsdom lacks them: each blob gets a numbered address; revoked ones are listed. */
export function stubObjectUrls() {
  let serial = 0;
  const revoked: string[] = [];
  const created: string[] = [];
  const originalCreate = URL.createObjectURL;
  const originalRevoke = URL.revokeObjectURL;
  URL.createObjectURL = () => {
    const url = `blob:picture-${++serial}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  onTestFinished(() => {
    URL.createObjectURL = originalCreate;
    URL.revokeObjectURL = originalRevoke;
  });
  return { created, revoked };
}
