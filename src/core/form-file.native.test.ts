// Uploads on iOS and Android: React Native's FormData with Expo's patch, as the app runs it.
// React Native's networking sends a device file from its `uri`; expo/fetch (the default fetch of
// Expo apps) serialises the form itself and reads the file through `bytes`.
import { ApiClient, type FilePart } from './api-client';
import { ApiConfig } from './constants';

/**
 * What the tests look at in an entry of `getParts()`: a text field carries `string`, a device file
 * carries `uri`.
 */
interface Part {
  fieldName: string;
  headers: Record<string, string>;
  string?: string;
  uri?: string;
}
/** React Native's own FormData (it ships no type declarations). */
type NativeFormData = FormData & { getParts(): Part[] };
const RNFormData: new () => NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData');

/** Device files by address, as expo-file-system would read them. */
const mockFiles = new Map<string, Uint8Array>();
// Jest moves this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`. The map is read when `bytes` runs, not when the module loads, so it is
// filled by then. `File` is a plain function because the code under test calls it with `new`,
// which an arrow function does not allow; the returned object becomes the result of `new`.
jest.mock('expo-file-system', () => ({
  File: function File(uri: string) {
    return {
      async bytes() {
        const bytes = mockFiles.get(uri);
        if (!bytes) throw new Error(`no file at ${uri}`);
        return bytes;
      },
    };
  },
}));

/**
 * Taken while the file loads, before `beforeAll` replaces the global, so that `afterAll` can put
 * it back.
 */
const platformFormData = globalThis.FormData;
let sent: NativeFormData | undefined;

// The form that gets sent has to be React Native's class with Expo's patch applied, because the
// tests call `getParts` on it and pass it to Expo's converter. The loopback base address is
// accepted in development and release builds alike.
beforeAll(() => {
  installFormDataPatch(RNFormData);
  globalThis.FormData = RNFormData as unknown as typeof FormData;
  ApiConfig.setBaseUrlForTesting('http://localhost:8080');
  ApiClient.instance.configure({
    fetch: async (_url, init) => {
      sent = init?.body as NativeFormData;
      return new Response('{"data":{}}', { status: 200, headers: { 'Content-Type': 'application/json' } });
    },
  });
});

afterAll(() => {
  globalThis.FormData = platformFormData;
  ApiConfig.setBaseUrlForTesting(null);
  ApiClient.instance.configure();
});

// Without this reset, an upload that sent nothing would hand back the previous test's form instead
// of reaching the error in `upload`.
beforeEach(() => {
  sent = undefined;
  mockFiles.clear();
});

const picked = (uri: string, name: string): FilePart['file'] => ({ uri, name, type: 'image/jpeg' });

async function upload(files: FilePart[]) {
  await ApiClient.instance.multipart('/api/v1/admin/products', { name_en: 'Dew Serum', price: '12.5' }, { files });
  if (!sent) throw new Error('nothing was sent');
  return sent;
}

describe('native multipart upload', () => {
  test("React Native's networking gets the text fields, then each device file by its address, in order", async () => {
    const form = await upload([
      { field: 'main_image', filename: 'IMG_1.jpg', file: picked('file:///cache/a.jpg', 'IMG_1.jpg') },
      { field: 'gallery[]', filename: 'b.jpg', contentType: 'image/png', file: picked('file:///cache/b.jpg', 'b.jpg') },
    ]);
    // Each file entry also holds a newly made `bytes` function, which no expected literal could
    // equal, so only the four comparable members are kept.
    const parts = form.getParts().map(({ fieldName, headers, string, uri }) => ({ fieldName, headers, string, uri }));
    expect(parts).toEqual([
      { fieldName: 'name_en', headers: { 'content-disposition': 'form-data; name="name_en"' }, string: 'Dew Serum', uri: undefined },
      { fieldName: 'price', headers: { 'content-disposition': 'form-data; name="price"' }, string: '12.5', uri: undefined },
      {
        fieldName: 'main_image',
        headers: { 'content-disposition': 'form-data; name="main_image"; filename="IMG_1.jpg"', 'content-type': 'image/jpeg' },
        string: undefined,
        uri: 'file:///cache/a.jpg',
      },
      {
        // The part's own content type wins over the picked file's.
        fieldName: 'gallery[]',
        headers: { 'content-disposition': 'form-data; name="gallery[]"; filename="b.jpg"', 'content-type': 'image/png' },
        string: undefined,
        uri: 'file:///cache/b.jpg',
      },
    ]);
  });

  test("expo/fetch's body holds each device file's bytes under its field and file name", async () => {
    mockFiles.set('file:///cache/a.jpg', new TextEncoder().encode('JPEG-A'));
    const form = await upload([{ field: 'main_image', filename: 'IMG_1.jpg', file: picked('file:///cache/a.jpg', 'IMG_1.jpg') }]);
    // A fixed boundary makes the whole body predictable, so it can be compared as one string.
    const { body } = await convertFormDataAsync(form, 'BOUNDARY');
    expect(new TextDecoder().decode(body)).toBe(
      [
        '--BOUNDARY',
        'content-disposition: form-data; name="name_en"',
        '',
        'Dew Serum',
        '--BOUNDARY',
        'content-disposition: form-data; name="price"',
        '',
        '12.5',
        '--BOUNDARY',
        'content-disposition: form-data; name="main_image"; filename="IMG_1.jpg"',
        'content-type: image/jpeg',
        '',
        'JPEG-A',
        '--BOUNDARY--',
        '',
      ].join('\r\n'),
    );
  });

  test('a file that cannot be read fails the upload instead of sending an empty part', async () => {
    const form = await upload([{ field: 'main_image', filename: 'gone.jpg', file: picked('file:///cache/gone.jpg', 'gone.jpg') }]);
    await expect(convertFormDataAsync(form, 'B')).rejects.toThrow('no file at file:///cache/gone.jpg');
  });
});
