/** The camera plugin, with its web part, loads only when a picture is taken: no launch needs it. */
const cameraPlugin = () => import("@capacitor/camera");

export type PickSource = "camera" | "gallery";

/** Takes a picture with the camera (the rear one where there is a choice) or chooses one from the gallery. */
export interface ImagePicker {
  /** The picture, or undefined when the viewer cancelled. */
  pickImage(source: PickSource): Promise<Blob | undefined>;
}

/** A browser's file chooser; on a phone `capture` opens the camera. */
export const webImagePicker = (): ImagePicker => ({
  pickImage(source) {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.addEventListener("change", () => resolve(input.files?.[0]), { once: true });
      input.addEventListener("cancel", () => resolve(undefined), { once: true });
      input.click();
    });
  },
});

/** The file behind a picture the native picker answered with. */
async function readPicked(webPath: string | undefined): Promise<Blob | undefined> {
  if (!webPath) return undefined;
  return (await fetch(webPath)).blob();
}

export const nativeImagePicker = (): ImagePicker => ({
  async pickImage(source) {
    try {
      const { Camera, CameraDirection } = await cameraPlugin();
      if (source === "camera") return await readPicked((await Camera.takePhoto({ quality: 90, cameraDirection: CameraDirection.Rear })).webPath);
      return await readPicked((await Camera.chooseFromGallery({ allowMultipleSelection: false })).results[0]?.webPath);
    } catch {
      // The plugin rejects when the viewer backs out of the camera or the gallery.
      return undefined;
    }
  },
});

/** A picker for tests that answers with the pictures it is given, in order; undefined once they run out. */
export function memoryImagePicker(pictures: Array<Blob | undefined> = []) {
  const asked: PickSource[] = [];
  const picker: ImagePicker = {
    async pickImage(source) {
      asked.push(source);
      return pictures.shift();
    },
  };
  return { picker, asked };
}
