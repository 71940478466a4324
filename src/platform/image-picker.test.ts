// The picker's own steps, with the gallery and the image encoder replaced by recorders.
import { galleryPicker, jpegName } from './image-picker';

/**
 * The tests change this object in place, and the picker's platform branch follows it.
 */
const mockPlatform = { OS: 'web' };
jest.mock('react-native', () => ({
  Platform: {
    // A getter looks the value up on each read, so a test can switch platform after the mock is
    // built; a copied value would stay fixed.
    get OS() {
      return mockPlatform.OS;
    },
  },
}));

interface Asset {
  uri: string;
  width: number;
  fileName?: string | null;
}

const mockLaunches: unknown[] = [];
let mockPick: { canceled: true; assets: null } | { canceled: false; assets: Asset[] } = { canceled: true, assets: null };
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async (options: unknown) => {
    mockLaunches.push(options);
    return mockPick;
  },
}));

/** Pictures being decoded at once: now, and the most seen. */
const mockBusy = { now: 0, most: 0 };
/** What the encoder was asked to do with each picture: [source, resize widths, save options]. */
const mockEncoded: { uri: string; resizes: number[]; save?: unknown }[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // The job is recorded before any rendering starts, so its position in mockEncoded follows the
    // order in which pictures are handled.
    manipulate(uri: string) {
      const job = { uri, resizes: [] as number[], save: undefined as unknown };
      mockEncoded.push(job);
      const context = {
        resize({ width }: { width: number }) {
          job.resizes.push(width);
          return context;
        },
        async renderAsync() {
          mockBusy.now += 1;
          mockBusy.most = Math.max(mockBusy.most, mockBusy.now);
          // The short wait holds a render open. Without it the counter would drop back before a
          // second render could start, and overlapping work would go unnoticed.
          await new Promise((resolve) => setTimeout(resolve, 1));
          mockBusy.now -= 1;
          return {
            width: 3000,
            // The address carries the job's index, which lets a test tie each result back to the
            // picture it came from.
            async saveAsync(options: unknown) {
              job.save = options;
              return { uri: `blob:encoded/${mockEncoded.indexOf(job)}` };
            },
          };
        },
      };
      return context;
    },
  },
}));


beforeEach(() => {
  mockLaunches.length = 0;
  mockEncoded.length = 0;
  mockBusy.most = 0;
  mockPlatform.OS = 'web';
  globalThis.fetch = (async (url: string) => new Response(`bytes of ${url}`)) as typeof fetch;
});

describe('galleryPicker', () => {
  test('one picture: wide ones are scaled to 1600 and every one is re-encoded as JPEG at 0.82', async () => {
    mockPick = { canceled: false, assets: [{ uri: 'blob:wide', width: 4032, fileName: 'IMG_1.HEIC' }] };
    const image = await galleryPicker.pickOne();
    expect(mockLaunches[0]).toMatchObject({ mediaTypes: ['images'], allowsMultipleSelection: false });
    expect(mockEncoded).toEqual([{ uri: 'blob:wide', resizes: [1600], save: { compress: 0.82, format: 'jpeg' } }]);
    // On the web the encoded bytes travel as a File under the picture's own name.
    expect(image?.uri).toBe('blob:encoded/0');
    expect(image?.file).toBeInstanceOf(File);
    // IMG_1.HEIC loses its extension and gains .jpg, and the text shows the bytes came from the
    // encoded address, not blob:wide.
    const file = image?.file as File;
    expect([file.name, file.type, await file.text()]).toEqual(['IMG_1.jpg', 'image/jpeg', 'bytes of blob:encoded/0']);
  });

  test('several pictures keep their order, are prepared one at a time; narrow ones are not enlarged; unknown widths are measured', async () => {
    mockPlatform.OS = 'ios';
    mockPick = {
      canceled: false,
      assets: [
        { uri: 'file:///a.png', width: 800, fileName: 'a.png' },
        { uri: 'file:///b', width: 0, fileName: null },
      ],
    };
    const images = await galleryPicker.pickMany();
    expect(mockLaunches[0]).toMatchObject({ allowsMultipleSelection: true, selectionLimit: 10 });
    // Width 800 is under 1600, so nothing is resized. Width 0 triggers a measuring render that
    // reports 3000, which is then cut to 1600.
    expect(mockEncoded.map((e) => e.resizes)).toEqual([[], [1600]]);
    // Three renders run here, two of them for the second picture, yet none overlap.
    expect(mockBusy.most).toBe(1);
    // On devices the upload reads the encoded file itself.
    expect(images.map((i) => i.file)).toEqual([
      { uri: 'blob:encoded/0', name: 'a.jpg', type: 'image/jpeg' },
      { uri: 'blob:encoded/1', name: 'b.jpg', type: 'image/jpeg' },
    ]);
  });

  test('cancelling gives nothing and encodes nothing', async () => {
    mockPick = { canceled: true, assets: null };
    // A cancelled launch yields an empty list, whose first element is undefined.
    await expect(galleryPicker.pickOne()).resolves.toBeUndefined();
    await expect(galleryPicker.pickMany()).resolves.toEqual([]);
    expect(mockEncoded).toEqual([]);
  });
});

// Only the last extension is dropped, folders are cut off, and an empty or null name falls back to
// "image".
test.each([
  ['IMG_0042.HEIC', 'IMG_0042.jpg'],
  ['photo.final.png', 'photo.final.jpg'],
  ['/var/mobile/tmp/scan', 'scan.jpg'],
  ['', 'image.jpg'],
  [null, 'image.jpg'],
])('jpegName(%p) is %p', (original, expected) => {
  expect(jpegName(original)).toBe(expected);
});
