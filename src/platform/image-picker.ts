import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** Pictures are scaled down to this width and re-encoded as JPEG at this quality. */
export const PICK_MAX_WIDTH = 1600;
export const PICK_QUALITY = 0.82;
/** Most pictures taken from one multiple pick. */
export const PICK_LIMIT = 10;

/** What gets uploaded: the encoded bytes as a File on the web, a reference to the device file otherwise. */
export type PickedFile = File | { readonly uri: string; readonly name: string; readonly type: string };

/** A picked picture, already scaled down and re-encoded, ready to preview and upload. */
export interface PickedImage {
  /** Local address for previews (file:// on devices, blob: on the web). */
  readonly uri: string;
  readonly file: PickedFile;
}

/** The photo-gallery picker as the screens see it; tests pass a fake. */
export interface ImagePicker {
  /** One picture, or undefined when the user cancelled. */
  pickOne(): Promise<PickedImage | undefined>;
  /** Several pictures in the order returned; empty when the user cancelled. */
  pickMany(): Promise<PickedImage[]>;
}

/** "IMG_0042.HEIC" → "IMG_0042.jpg": the name of the re-encoded file. */
export function jpegName(original: string | null | undefined, fallback = 'image'): string {
  const base = (original ?? '').split(/[\\/]/).pop()?.trim() ?? '';
  const stem = base.replace(/\.[^.]*$/, '') || fallback;
  return `${stem}.jpg`;
}

function baseName(uri: string): string | undefined {
  const path = uri.split(/[?#]/)[0] ?? '';
  const last = path.split('/').pop();
  return last && !uri.startsWith('blob:') && !uri.startsWith('data:') ? last : undefined;
}

async function prepare(asset: ExpoImagePicker.ImagePickerAsset, index: number): Promise<PickedImage> {
  let context = ImageManipulator.manipulate(asset.uri);
  let width = asset.width;
  if (!width) width = (await context.renderAsync()).width;
  if (width > PICK_MAX_WIDTH) context = context.resize({ width: PICK_MAX_WIDTH });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: PICK_QUALITY, format: SaveFormat.JPEG });
  const name = jpegName(asset.fileName ?? asset.file?.name ?? baseName(asset.uri), `image-${index + 1}`);
  const type = 'image/jpeg';
  if (Platform.OS !== 'web') return { uri: saved.uri, file: { uri: saved.uri, name, type } };
  // The web manipulator hands back a blob: address; read the bytes back so they can be uploaded.
  const blob = await (await fetch(saved.uri)).blob();
  return { uri: saved.uri, file: new File([blob], name, { type }) };
}

async function launch(multiple: boolean): Promise<PickedImage[]> {
  const result = await ExpoImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: multiple,
    selectionLimit: multiple ? PICK_LIMIT : 1,
    // Re-encoding happens once, below, after scaling.
    quality: 1,
  });
  if (result.canceled) return [];
  const assets = multiple ? result.assets : result.assets.slice(0, 1);
  // One after another: each decoded full-size photo takes tens of megabytes on a phone.
  const prepared: PickedImage[] = [];
  for (const [index, asset] of assets.entries()) prepared.push(await prepare(asset, index));
  return prepared;
}

/** The device's photo gallery (the browser's file chooser on the web). */
export const galleryPicker: ImagePicker = {
  async pickOne() {
    return (await launch(false))[0];
  },
  pickMany() {
    return launch(true);
  },
};
