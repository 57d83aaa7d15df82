import { BrowserLifecycle, type LifecycleState } from '../../src/platform/lifecycle';

let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  // Back to jsdom's own getter on the prototype.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

function show(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserLifecycle', () => {
  it('reports paused when the page is hidden and resumed when it shows again', () => {
    const seen: LifecycleState[] = [];
    const unsubscribe = new BrowserLifecycle().subscribe((state) => seen.push(state));
    show('hidden');
    show('visible');
    show('hidden');
    expect(seen).toEqual(['paused', 'resumed', 'paused']);
    unsubscribe();
  });

  it('stops reporting after unsubscribe, leaving other listeners subscribed', () => {
    const lifecycle = new BrowserLifecycle();
    const stopped = vi.fn();
    const kept = vi.fn();
    const unsubscribe = lifecycle.subscribe(stopped);
    const unsubscribeKept = lifecycle.subscribe(kept);

    unsubscribe();
    show('hidden');
    expect(stopped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith('paused');
    unsubscribeKept();
  });
});
