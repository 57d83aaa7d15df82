import { fireEvent, screen } from '@testing-library/react';
import { fittingPixelRatio } from '../../src/platform/capture';
import { setClipboard } from '../../src/platform/clipboard';
import { BrowserFiles } from '../../src/platform/files';
import { BrowserShare } from '../../src/platform/share';

describe('the capture pixel ratio', () => {
  it.each([
    [360, 640, 3, 3],
    [412, 2000, 3, 3],
    // 412 × 20,000 at 3× would be 60,000 px tall: the side limit lowers it.
    [412, 20_000, 3, 16_384 / 20_000],
    // 3,000 × 3,000 at 3× is within the side limit but over the area limit.
    [3_000, 3_000, 3, Math.sqrt(16_777_216 / 9_000_000)],
    [0, 0, 3, 3],
  ])('%i × %i asked at %i draws at %f', (width, height, wanted, ratio) => {
    expect(fittingPixelRatio(width, height, wanted)).toBeCloseTo(ratio, 6);
  });
});

type NavigatorShare = Pick<Navigator, 'share' | 'canShare'>;

function stubShare(share: NavigatorShare['share'] | undefined, canShare: NavigatorShare['canShare'] | undefined) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: canShare });
}

describe('the browser share sheet', () => {
  const clicks: string[] = [];
  beforeEach(() => {
    clicks.length = 0;
    URL.createObjectURL = vi.fn(() => 'blob:receipt');
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
  });
  afterEach(() => {
    stubShare(undefined, undefined);
    vi.restoreAllMocks();
  });

  const receipt = () => new BrowserFiles().makeFile('png bytes', 'receipt_1.png', 'image/png');

  it.each([
    ['shares the file where the browser accepts files', vi.fn((): Promise<void> => Promise.resolve()), (): boolean => true, 'shared', []],
    ['reports a dismissed sheet', vi.fn((): Promise<void> => Promise.reject(new DOMException('', 'AbortError'))), (): boolean => true, 'dismissed', []],
    ['downloads the file when sharing is refused', vi.fn((): Promise<void> => Promise.reject(new DOMException('', 'NotAllowedError'))), (): boolean => true, 'downloaded', ['receipt_1.png']],
    ['downloads the file when files cannot be shared', vi.fn((): Promise<void> => Promise.resolve()), (): boolean => false, 'downloaded', ['receipt_1.png']],
    ['downloads the file without Web Share', undefined, undefined, 'downloaded', ['receipt_1.png']],
  ] as const)('%s', async (_name, shareFn, canShare, outcome, downloads) => {
    stubShare(shareFn as NavigatorShare['share'] | undefined, canShare as NavigatorShare['canShare'] | undefined);
    expect(await new BrowserShare().shareFiles([receipt()], { text: 'My receipt' })).toBe(outcome);
    expect(clicks).toEqual(downloads);
  });

  it.each([
    ['shared', () => Promise.resolve(), 'shared'],
    ['dismissed', () => Promise.reject(new DOMException('', 'AbortError')), 'dismissed'],
    ['refused', () => Promise.reject(new DOMException('', 'NotAllowedError')), 'unavailable'],
  ] as const)('a text share that is %s reports %j', async (_name, shareFn, outcome) => {
    const spy = vi.fn(shareFn);
    stubShare(spy as NavigatorShare['share'], () => true);
    expect(await new BrowserShare().shareText({ subject: 'Join me', text: 'Use my code' })).toBe(outcome);
    expect(spy).toHaveBeenCalledWith({ title: 'Join me', text: 'Use my code' });
  });

  it.each([
    ['Copy', 'shared'],
    ['Close', 'dismissed'],
  ] as const)('without Web Share, offers its own sheet with the text; %s reports %j', async (button, outcome) => {
    stubShare(undefined, undefined);
    const copied: string[] = [];
    setClipboard({ setText: (text) => Promise.resolve(void copied.push(text)) });
    const shared = new BrowserShare().shareText({ subject: 'Join me', text: 'Use my code ADA123' });
    const sheet = screen.getByRole('dialog', { name: 'Join me' });
    expect(sheet).toHaveTextContent('Use my code ADA123');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await shared).toBe(outcome);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(copied).toEqual(outcome === 'shared' ? ['Use my code ADA123'] : []);
  });

  it('saves a file as a download in the downloads folder', async () => {
    expect(await new BrowserFiles().saveFile(receipt())).toEqual({ status: 'saved', location: 'Downloads folder' });
    expect(clicks).toEqual(['receipt_1.png']);
  });
});
