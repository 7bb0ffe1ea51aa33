/*
 * Runs the phone's and the browser's saveDocument side by side in one test process. For the phone,
 * a fake File collects what is written and the sharing module is mocked; for the browser, a
 * hand-made document and link record the click. The tests then compare what reached the share
 * sheet or the download.
 */
import * as Sharing from 'expo-sharing';

import { files as nativeFiles } from './index';
import { files as webFiles } from './index.web';

const written: Array<{ name: string; text: string }> = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    name: string;
    /**
     * No file exists beforehand here, so saveDocument goes straight to create without calling
     * delete.
     */
    exists = false;
    constructor(_folder: string, name: string) {
      this.name = name;
      this.uri = `file:///cache/${name}`;
    }
    create() {}
    delete() {}
    write(text: string) {
      written.push({ name: this.name, text });
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

describe('a document the app made', () => {
  // Clearing forgets the recorded calls but keeps the implementations from the mock factories, so
  // sharing stays available unless a test says otherwise.
  beforeEach(() => {
    written.length = 0;
    jest.clearAllMocks();
  });

  it('on a phone is written to a temporary file and offered through the share sheet', async () => {
    await nativeFiles.saveDocument('amorvale-data.json', '{"a":1}', 'application/json');
    expect(written).toEqual([{ name: 'amorvale-data.json', text: '{"a":1}' }]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/amorvale-data.json', {
      mimeType: 'application/json',
      dialogTitle: 'amorvale-data.json',
    });
  });

  it('on a phone without a share sheet fails with a readable message and writes nothing', async () => {
    // Holds for one call only. Availability is asked before a file is made, which is why written
    // stays empty.
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(nativeFiles.saveDocument('a.json', '{}', 'application/json')).rejects.toThrow(
      'This phone cannot hand files to other apps.',
    );
    expect(written).toEqual([]);
  });

  it('in the browser is downloaded under its name', async () => {
    const clicked: Array<{ href: string; download: string }> = [];
    const attached: unknown[] = [];
    const link = {
      href: '',
      download: '',
      rel: '',
      click() {
        clicked.push({ href: this.href, download: this.download });
      },
      remove() {
        attached.splice(attached.indexOf(link), 1);
      },
    };
    // The property has to be configurable, or the deletion at the end of the test would fail and
    // leave this document behind.
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: {
        createElement: () => link,
        body: { appendChild: (node: unknown) => attached.push(node) },
      },
    });
    URL.createObjectURL = jest.fn(() => 'blob:amorvale/1');
    URL.revokeObjectURL = jest.fn();
    // The blob address is released by a 60-second timer, so the fake clock must be in place before
    // saveDocument sets it; runAllTimers then fires it without the wait.
    jest.useFakeTimers();
    await webFiles.saveDocument('amorvale-data.json', '{"a":1}', 'application/json');
    jest.runAllTimers();
    jest.useRealTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:amorvale/1');
    expect(clicked).toEqual([{ href: 'blob:amorvale/1', download: 'amorvale-data.json' }]);
    expect(attached).toEqual([]);
    const [blob] = (URL.createObjectURL as jest.Mock).mock.calls[0] as [Blob];
    expect(blob.type).toBe('application/json');
    Reflect.deleteProperty(globalThis, 'document');
  });
});
