// Only addresses of pictures held by this page: the form must never pull content from elsewhere.
const LOCAL_PICTURE = /^(blob:|data:|file:)/i;

/**
 * The picture part of an upload form in the browser. A browser form cannot point at a file by
 * address, so the picture's bytes are read into a Blob that the form carries.
 */
export async function appendImagePart(
  form: FormData,
  field: string,
  address: string,
  fileName: string,
  type: string,
): Promise<void> {
  if (!LOCAL_PICTURE.test(address)) {
    throw new Error('The picture could not be read: it is not a local picture.');
  }
  let bytes: Blob;
  try {
    const answer = await fetch(address);
    bytes = await answer.blob();
  } catch (error) {
    const reason = error instanceof Error && error.message ? `: ${error.message}` : '.';
    throw new Error(`The picture could not be read${reason}`);
  }
  form.append(field, new Blob([bytes], { type }), fileName);
}
