// Jest helpers: the app's forms run on React Native's FormData, whose parts can be read back.
export type FormPart = [string, string | { uri: string; name?: string; type?: string }];

type NativePart = {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
};
type NativeForm = { getParts(): NativePart[] };

const NativeFormData: typeof FormData = require('react-native/Libraries/Network/FormData').default;

/** Swaps Node's FormData for React Native's while the calling test file runs. */
export function withNativeFormData(): void {
  const nodeFormData = global.FormData;
  beforeAll(() => {
    global.FormData = NativeFormData;
  });
  afterAll(() => {
    global.FormData = nodeFormData;
  });
}

/** A form's parts in order, as the native networking layer writes them. */
export function partsOf(body: unknown): FormPart[] {
  return (body as NativeForm)
    .getParts()
    .map((part) =>
      part.string !== undefined
        ? [part.fieldName, part.string]
        : [part.fieldName, { uri: part.uri ?? '', name: part.name, type: part.type }],
    );
}
