/*
 * Gets one picture through expo-image-picker and attaches it to a form for upload. The path that
 * pick returns is the address appendTo later puts into the form, so nothing is kept here between
 * the two calls. picker() hands out the current implementation, which is the Expo one unless a
 * test has swapped it.
 */
import * as ImagePicker from 'expo-image-picker';
import { log } from '@/base/log';
import { lastSegment, octetStream, type PickedPicture, type PicturePicker } from './types';

export type { PickedPicture, PicturePicker, PictureSource } from './types';

const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  // Full size, not edited, not recompressed.
  quality: 1,
  allowsEditing: false,
  cameraType: ImagePicker.CameraType.back,
};

const expoPicker: PicturePicker = {
  async pick(source) {
    if (source === 'camera') {
      // Only the camera asks for permission here. A refusal resolves to null just as a cancel
      // does, so callers handle both the same way.
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        log('picker', 'camera permission not granted');
        return null;
      }
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picked: PickedPicture = { path: asset.uri, name: lastSegment(asset.uri) };
    return picked;
  },
  async appendTo(form, field, path) {
    // React Native's form data streams the file from its address when the request is sent.
    form.append(field, { uri: path, name: lastSegment(path), type: octetStream } as unknown as Blob);
  },
};

let current: PicturePicker = expoPicker;

export function picker(): PicturePicker {
  return current;
}

export function setPickerForTests(fake: PicturePicker | undefined): void {
  current = fake ?? expoPicker;
}
