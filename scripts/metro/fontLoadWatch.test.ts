// The stand-in for expo-font's face observer, over a fake of the browser's font loading: it settles
// as the observer does, with itself once a face of the family has loaded, and fails when none can
// be, when loading fails, or when the time given runs out first.
import FontLoadWatch from './fontLoadWatch';

type Loaded = { resolve: (faces: unknown[]) => void; reject: (error: Error) => void };
let pending: { font: string; text: string; loaded: Loaded }[] = [];

beforeEach(() => {
  pending = [];
  jest.useFakeTimers();
  (globalThis as { document?: unknown }).document = {
    fonts: {
      load: (font: string, text: string) =>
        new Promise((resolve, reject) => pending.push({ font, text, loaded: { resolve, reject } })),
    },
  };
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
});

describe('the font load watch', () => {
  it('asks the browser for the family in its style and weight, and settles with itself once loaded', async () => {
    const watch = new FontLoadWatch('Noto "Sans"', { style: 'italic', weight: 'bold' });
    const loading = watch.load(null, 12000);
    expect(pending).toEqual([
      expect.objectContaining({ font: 'italic bold 16px "Noto \\"Sans\\""', text: 'BESbswy' }),
    ]);
    pending[0].loaded.resolve([{}]);
    await expect(loading).resolves.toBe(watch);
  });

  it.each([
    ['no face of the family exists', (loaded: Loaded) => loaded.resolve([]), /no face of the family/],
    ['the face fails to load', (loaded: Loaded) => loaded.reject(new Error('network')), /network/],
  ])('fails when %s', async (_what, settle, message) => {
    const loading = new FontLoadWatch('Icons').load('\uf001');
    expect(pending[0].text).toBe('\uf001');
    settle(pending[0].loaded);
    await expect(loading).rejects.toThrow(message);
  });

  it('fails once its time runs out before the face has loaded', async () => {
    const loading = new FontLoadWatch('Slow').load(null, 500);
    jest.advanceTimersByTime(500);
    await expect(loading).rejects.toThrow('500ms timeout exceeded');
  });
});
