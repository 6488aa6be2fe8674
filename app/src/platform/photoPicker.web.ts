// The browser's file chooser stands for the photo library; a canvas makes the smaller copy.
import type { PhotoPick, PhotoPicker } from "./photoPicker.types";
import { fitWithin } from "./pictureFit";

function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function jpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be encoded"))),
      "image/jpeg",
      quality,
    );
  });
}

export const photoPicker = {
  async pickPhoto(): Promise<PhotoPick> {
    const file = await chooseImageFile();
    if (!file) return { status: "cancelled" };
    // Decoding here refuses a file that is no picture before anything else happens with it.
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return { status: "picked", photo: { uri: URL.createObjectURL(file), ...size } };
  },

  async resizedCopy(photo, box, quality) {
    const source = await (await fetch(photo.uri)).blob();
    // The picked file is read once; its address need not hold it in memory any longer.
    if (photo.uri.startsWith("blob:")) URL.revokeObjectURL(photo.uri);
    const bitmap = await createImageBitmap(source);
    try {
      const size = fitWithin({ width: bitmap.width, height: bitmap.height }, box);
      const canvas = document.createElement("canvas");
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("The browser gives no canvas to draw on");
      context.imageSmoothingQuality = "high";
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      // The canvas holds only pixels, so the copy carries none of the photo's metadata.
      const copy = await jpeg(canvas, quality);
      return { uri: URL.createObjectURL(copy), ...size };
    } finally {
      bitmap.close();
    }
  },
} satisfies PhotoPicker;
