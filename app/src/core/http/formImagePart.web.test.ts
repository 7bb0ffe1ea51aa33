/*
 * Checks how the browser turns a local picture address into a file part of a form, and how it
 * fails when the address is remote or the read breaks. Fetch is mocked, so each case decides what
 * reading the address gives.
 */
import { appendImagePart } from './formImagePart.web';

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
});

describe('browser picture part', () => {
  it('carries the picture bytes as a file with the given name and type', async () => {
    fetchMock.mockResolvedValue({
      // The blob says image/jpeg on purpose: the part must carry the type passed in, not the
      // blob's own.
      blob: async () => new Blob(['PNG-BYTES'], { type: 'image/jpeg' }),
    });
    const form = new FormData();
    await appendImagePart(
      form,
      'image',
      'blob:http://127.0.0.1:8080/4b1d',
      'photo.jpg',
      'image/png',
    );

    expect(fetchMock).toHaveBeenCalledWith('blob:http://127.0.0.1:8080/4b1d');
    const file = form.get('image') as File;
    expect(file.name).toBe('photo.jpg');
    expect(file.type).toBe('image/png');
    await expect(file.text()).resolves.toBe('PNG-BYTES');
  });

  it('never fetches a picture from a remote address', async () => {
    await expect(
      appendImagePart(
        new FormData(),
        'image',
        'https://elsewhere.test/a.png',
        'a.png',
        'image/png',
      ),
    ).rejects.toThrow('The picture could not be read');
    // The address is tested before fetch is called, so a refused one causes no request.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reports a picture that can no longer be read', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(
      appendImagePart(new FormData(), 'image', 'blob:http://x/gone', 'gone', 'image/png'),
    ).rejects.toThrow('The picture could not be read: Failed to fetch');
  });
});
