import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** The camera of the platform: one photo, rear camera preferred, quality 70 %, full metadata. */
export interface CameraPhotoPicker {
  /** True when a photo came back, false when the member cancelled; raises the platform's error. */
  takePhoto(): Promise<boolean>;
}

export class PlatformCameraPhotoPicker implements CameraPhotoPicker {
  async takePhoto(): Promise<boolean> {
    // The browser asks through its own file chooser; phones need the camera permission first.
    if (Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission denied');
    }
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      quality: 0.7,
      exif: true,
    });
    return !!result && !result.canceled && (result.assets?.length ?? 0) > 0;
  }
}
