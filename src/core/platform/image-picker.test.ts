/*
 * Runs the gallery picker against a mocked expo-image-picker, whose launch function each test
 * queues with a single answer, a result or a rejection. The picker reads Platform.OS at call time,
 * so replacing that property is enough to switch platforms. Cases with one outcome on both
 * platforms run for android and web; the rest cover the width check and the handling of a rejected
 * launch, which depend on the platform.
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { galleryImagePicker, NotAnImageError } from './image-picker';

// Jest hoists this call above the imports, so the picker under test receives the same mock
// function.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

function picked(asset: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerResult {
  // The spread comes last so that a case can override the measured size. Without a type or MIME
  // type these defaults count as an image on either platform.
  const complete = { uri: 'file:///gallery/a.jpg', width: 640, height: 480, ...asset };
  return { canceled: false, assets: [complete] };
}

describe.each(['android', 'web'] as const)('the gallery picker on %s', (os) => {
  beforeEach(() => {
    // Also drops a queued answer that an earlier test left unused.
    launch.mockReset();
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('gives the picked image, and nothing when the user cancels', async () => {
    launch.mockResolvedValueOnce(picked({ fileName: 'a.jpg', mimeType: 'image/jpeg', type: 'image' }));
    await expect(galleryImagePicker.pickFromGallery()).resolves.toEqual({
      uri: 'file:///gallery/a.jpg',
      fileName: 'a.jpg',
    });
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(galleryImagePicker.pickFromGallery()).resolves.toBeUndefined();
  });

  // Each asset keeps the default width of 640, so on the web too the refusal comes from the type
  // or MIME type, not from the width check.
  it.each<[string, Partial<ImagePicker.ImagePickerAsset>]>([
    ['a PDF', { fileName: 'lista.pdf', mimeType: 'application/pdf' }],
    ['a text', { fileName: 'notas.txt', mimeType: 'text/plain' }],
    ['a video', { fileName: 'aula.mp4', mimeType: 'video/mp4', type: 'video' }],
  ])('refuses %s as not an image', async (_, asset) => {
    launch.mockResolvedValueOnce(picked(asset));
    // Both assertions share one call: the queue holds a single answer, and a second call would get
    // undefined from the mock.
    const refusal = galleryImagePicker.pickFromGallery();
    await expect(refusal).rejects.toBeInstanceOf(NotAnImageError);
    await expect(refusal).rejects.toThrow('O arquivo escolhido não é uma imagem.');
  });
});

describe('the gallery picker on the web', () => {
  beforeEach(() => {
    launch.mockReset();
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('refuses a file labelled as an image that the browser cannot decode', async () => {
    // The labels pass, so only the width of 0 leads to the refusal; on Android the same asset
    // would be accepted.
    launch.mockResolvedValueOnce(picked({ mimeType: 'image/png', type: 'image', width: 0, height: 0 }));
    await expect(galleryImagePicker.pickFromGallery()).rejects.toBeInstanceOf(NotAnImageError);
  });

  it('takes a failure to read the chosen file as a file that is not an image', async () => {
    launch.mockRejectedValueOnce(new Error('Unsupported file type: text/plain.'));
    await expect(galleryImagePicker.pickFromGallery()).rejects.toBeInstanceOf(NotAnImageError);
  });
});

it('passes any other failure of the Android gallery through', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const denied = new Error('permission denied');
  launch.mockReset().mockRejectedValueOnce(denied);
  // Compares by identity: the error must arrive unwrapped.
  await expect(galleryImagePicker.pickFromGallery()).rejects.toBe(denied);
});
