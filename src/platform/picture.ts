/**
 * Pictures picked on the device, read and drawn again smaller on a canvas. Undefined when the browser cannot read
 * the file as a picture.
 */
export interface ScaledPicture {
  bytes: Uint8Array;
  width: number;
  height: number;
}

export async function scalePicture(file: Blob, type: "image/png" | "image/jpeg", fit: (width: number, height: number) => { width: number; height: number }): Promise<ScaledPicture | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  try {
    const { width, height } = fit(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext("2d");
    if (!g) return undefined;
    // a JPEG has no transparency: what is clear in the picture stays white
    if (type === "image/jpeg") {
      g.fillStyle = "#ffffff";
      g.fillRect(0, 0, width, height);
    }
    g.imageSmoothingQuality = "high";
    g.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
    return blob ? { bytes: new Uint8Array(await blob.arrayBuffer()), width, height } : undefined;
  } finally {
    bitmap.close();
  }
}
