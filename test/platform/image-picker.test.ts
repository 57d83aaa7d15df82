import { BrowserImagePicker, chooseImageFile, fitWithin, jpegName, ImageReadError, prepareImage } from '../../src/platform/image-picker';

describe('the scaled size', () => {
  it.each([
    ['a 12-megapixel landscape photo into 1024', [4000, 3000], 1024, [1024, 768]],
    ['a portrait photo into 512', [3000, 4000], 512, [384, 512]],
    ['a square photo into 512', [2048, 2048], 512, [512, 512]],
    ['a picture smaller than the box keeps its size', [300, 200], 1024, [300, 200]],
    ['a very thin strip keeps at least one pixel', [10_000, 3], 1024, [1024, 1]],
  ])('%s', (_case, [width, height], box, expected) => {
    expect(fitWithin(width!, height!, box, box)).toEqual({ width: expected[0], height: expected[1] });
  });
});

describe('the file name', () => {
  it.each([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['my photo (1).png', 'my_photo__1_.jpg'],
    ['../../etc/passwd.png', 'passwd.jpg'],
    ['', 'image.jpg'],
  ])('%j becomes %j', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});

describe('choosing the file', () => {
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

  it('offers images from the gallery and answers the chosen file, leaving no input behind', async () => {
    const chosen = chooseImageFile(false);
    const element = input()!;
    expect(element.accept).toBe('image/*');
    expect(element.hasAttribute('capture')).toBe(false);
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    Object.defineProperty(element, 'files', { value: [file] });
    element.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toBe(file);
    expect(input()).toBeNull();
  });

  it('answers nothing when the chooser is cancelled', async () => {
    const chosen = chooseImageFile(true);
    expect(input()!.getAttribute('capture')).toBe('environment');
    input()!.dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeNull();
    expect(input()).toBeNull();
  });

  it('prepares only a chosen file, with the asked box and quality', async () => {
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    const prepared = { file, width: 1, height: 1 };
    const prepare = vi.fn(async () => prepared);
    const options = { maxWidth: 512, maxHeight: 512, quality: 0.85 };
    await expect(new BrowserImagePicker(async () => null, prepare).pickImage(options)).resolves.toBeNull();
    expect(prepare).not.toHaveBeenCalled();
    await expect(new BrowserImagePicker(async () => file, prepare).pickImage(options)).resolves.toBe(prepared);
    expect(prepare).toHaveBeenCalledWith(file, options);
  });

  it('an undecodable file fails with a read error', async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')));
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const notAnImage = new File(['hello'], 'notes.txt', { type: 'text/plain' });
    await expect(prepareImage(notAnImage, { maxWidth: 1024, maxHeight: 1024, quality: 0.85 })).rejects.toBeInstanceOf(ImageReadError);
  });
});

describe('preparing in a worker', () => {
  /** A worker stand-in that answers the first message as told, or fails to start its script. */
  function stubWorker(reply: Record<string, unknown> | 'script-error') {
    const terminated: boolean[] = [];
    class FakeWorker extends EventTarget {
      postMessage() {
        queueMicrotask(() => {
          if (reply === 'script-error') this.dispatchEvent(new Event('error'));
          else this.dispatchEvent(new MessageEvent('message', { data: reply }));
        });
      }
      terminate() {
        terminated.push(true);
      }
    }
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', class {});
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    return terminated;
  }

  const options = { maxWidth: 1024, maxHeight: 1024, quality: 0.85 };
  const photo = new File(['x'], 'IMG 1.png', { type: 'image/png' });

  it("answers the worker's JPEG under the picture's own name and ends the worker", async () => {
    const terminated = stubWorker({ blob: new Blob(['jpeg'], { type: 'image/jpeg' }), width: 1024, height: 768 });
    const picked = await prepareImage(photo, options);
    expect(picked).toMatchObject({ width: 1024, height: 768 });
    expect(picked.file).toMatchObject({ name: 'IMG_1.jpg', type: 'image/jpeg' });
    expect(terminated).toEqual([true]);
  });

  it('an unreadable picture in the worker is a read error', async () => {
    stubWorker({ message: 'The picture could not be read', unreadable: true });
    await expect(prepareImage(photo, options)).rejects.toBeInstanceOf(ImageReadError);
  });

  it('a worker that cannot start leaves the work to the page', async () => {
    stubWorker('script-error');
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('not decodable here')));
    await expect(prepareImage(photo, options)).rejects.toBeInstanceOf(ImageReadError);
  });
});

