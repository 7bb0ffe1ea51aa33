/** The picture part of an upload form, as React Native's networking layer reads it from a file. */
export async function appendImagePart(
  form: FormData,
  field: string,
  address: string,
  fileName: string,
  type: string,
): Promise<void> {
  // A bare file path has no scheme, which Android's uploader cannot open.
  const uri = address.startsWith('/') ? `file://${address}` : address;
  // React Native's FormData takes a file reference record where the DOM typing expects a Blob.
  form.append(field, { uri, name: fileName, type } as unknown as Blob);
}
