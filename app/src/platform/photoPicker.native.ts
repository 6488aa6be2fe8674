import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from "expo-image-manipulator";
import { launchImageLibraryAsync } from "expo-image-picker";
import type { PhotoPicker } from "./photoPicker.types";
import { fitWithin } from "./pictureFit";

// The package's browser typings describe its module as a class rather than the instance it exports; the
// typecheck of the browser build reads them for this file too.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

export const photoPicker = {
  async pickPhoto() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsMultipleSelection: false,
      exif: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { status: "cancelled" };
    return { status: "picked", photo: { uri: asset.uri, width: asset.width, height: asset.height } };
  },

  async resizedCopy(photo, box, quality) {
    const image = await manipulator.manipulate(photo.uri).resize(fitWithin(photo, box)).renderAsync();
    // Encoding anew writes only the pixels, so the photo's metadata (place, camera) stays behind.
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
} satisfies PhotoPicker;
