import type { PictureBox } from "./photoPicker.types";

/** The size of a picture scaled down to fit within the box, proportions kept; a smaller one stays as it is. */
export function fitWithin(size: PictureBox, box: PictureBox): PictureBox {
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
