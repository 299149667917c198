// The Android upload's file part, in React Native's own FormData with the patch Expo's runtime
// applies to it: `getParts()` is what the native networking module reads to send the form.
import ReactNativeFormData from 'react-native/Libraries/Network/FormData';

import { appendFilePart } from './file-part';

/**
 * `requireActual` loads the real patch module even if a mock is registered for it.
 */
const { installFormDataPatch } =
  jest.requireActual<typeof import('expo/src/winter/FormData')>('expo/src/winter/FormData');
// Runs as the module loads, before a test builds a form, so the parts below are shaped by the
// patched class.
installFormDataPatch(ReactNativeFormData as unknown as typeof FormData);

/**
 * Puts a plain text field ahead of the files, as a mixed form has, and awaits each file so that
 * the parts keep the order given.
 */
async function partsOf(...files: Parameters<typeof appendFilePart>[2][]) {
  const form = new ReactNativeFormData();
  form.append('type', 'delivery');
  for (const file of files) await appendFilePart(form as unknown as FormData, 'photo', file);
  return form.getParts();
}

describe('the file part of an upload on Android', () => {
  // The picker's own name wins over the one in the URI, and its upper-case extension still gives
  // `image/jpeg`. Without a name, the last segment of the URI is used, its query dropped and its
  // escapes decoded: `aula%20pr%C3%A1tica.png?v=2` becomes `aula prática.png`.
  it.each([
    [
      'a photo the picker names',
      { uri: 'file:///data/user/0/app/cache/ImagePicker/3f2a.jpeg', fileName: 'IMG_0001.JPG' },
      'IMG_0001.JPG',
      'image/jpeg',
    ],
    [
      'a photo the picker leaves unnamed',
      { uri: 'file:///cache/ImagePicker/aula%20pr%C3%A1tica.png?v=2', fileName: null },
      'aula prática.png',
      'image/png',
    ],
    ['a HEIC photo', { uri: 'file:///cache/a.heic' }, 'a.heic', 'image/heic'],
    [
      'a file of a type the app does not know',
      { uri: 'file:///cache/scan.xyz' },
      'scan.xyz',
      'application/octet-stream',
    ],
  ])('streams %s from its URI, with its name and type', async (_, file, name, type) => {
    // The part's `name` stays decoded while the header's `filename` is percent-encoded again, so
    // `aula prática.png` appears there as `aula%20pr%C3%A1tica.png`.
    expect(await partsOf(file)).toEqual([
      { string: 'delivery', fieldName: 'type', headers: { 'content-disposition': 'form-data; name="type"' } },
      {
        uri: file.uri,
        name,
        type,
        fieldName: 'photo',
        headers: {
          'content-disposition': `form-data; name="photo"; filename="${encodeURIComponent(name)}"`,
          'content-type': type,
        },
      },
    ]);
  });
});
