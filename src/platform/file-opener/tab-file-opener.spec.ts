/*
 * Checks TabFileOpener with blob addresses and the window opener stubbed: one file that opens, and
 * two ways of failing.
 */
import { MemoryFiles } from '../files/memory-files';
import { TabFileOpener } from './tab-file-opener';

describe('TabFileOpener', () => {
  // Fresh stubs for each test make `mock.calls[0]` below the call of that test alone.
  beforeEach(() => {
    // jsdom has no blob addresses of its own.
    URL.createObjectURL = vi.fn(() => 'blob:https://app.example/1');
    URL.revokeObjectURL = vi.fn();
  });

  it('opens the file in a new tab as a blob of the MIME type asked for', async () => {
    const files = new MemoryFiles();
    // Stored without a type, so the type checked below can only come from the argument of `open`.
    await files.write('/data/42.pdf', new Blob(['%PDF']));
    const openWindow = vi.fn((_url: string) => ({}) as Window);

    await new TabFileOpener(files, openWindow).open('/data/42.pdf', 'application/pdf');

    expect(openWindow).toHaveBeenCalledWith('blob:https://app.example/1');
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0]?.[0] as Blob;
    expect(blob.type).toBe('application/pdf');
  });

  it.each([
    {
      case: 'the browser blocks the tab',
      // The file exists here, so only the missing tab can make it fail; the next case is the
      // reverse.
      prepare: (files: MemoryFiles) => files.write('/data/1.pdf', new Blob(['x'])),
      tab: null,
    },
    { case: 'the file is missing', prepare: () => Promise.resolve(), tab: {} as Window },
  ])('fails when $case', async ({ prepare, tab }) => {
    const files = new MemoryFiles();
    await prepare(files);
    await expect(
      new TabFileOpener(files, () => tab).open('/data/1.pdf', 'application/pdf'),
    ).rejects.toThrow();
  });
});
