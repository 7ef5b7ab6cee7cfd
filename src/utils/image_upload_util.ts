import { reportError } from "../foundation/error_reporter";
import type { PutOptions } from "../platform/object_storage";
import { UserDataBloc } from "../single_instance_class/user_data_bloc";
import { showToast } from "./toast";
import { tivLog } from "./tiv_print";

export const UPLOAD_FAILED_TEXT = "头像上传失败";

/** Microseconds since the Unix epoch. */
const microsecondsNow = () => Math.floor((performance.timeOrigin + performance.now()) * 1000);

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Every avatar upload: public, infrequent access, never over an existing object, not cached on the way. */
const UPLOAD_OPTIONS: PutOptions = {
  acl: "public-read",
  storageClass: "IA",
  forbidOverwrite: true,
  headers: { "cache-control": "no-cache" },
  onSendProgress: (sent, total) => tivLog(`send: count = ${sent}, and total = ${total}`),
  onReceiveProgress: (received, total) => tivLog(`receive: count = ${received}, and total = ${total}`),
};

/** Names and uploads pictures to the avatar bucket. */
export class ImageUploadUtil {
  /**
   * A fresh object key: "image/<yyyy-MM>/<microseconds>-<random>", the month in local time, the random part
   * a whole number from 100000 to 1000000. No extension.
   */
  static getImageName(nowMicros = microsecondsNow(), random = Math.random): string {
    const date = new Date(Math.floor(nowMicros / 1000));
    const month = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
    return `image/${month}/${nowMicros}-${Math.round((random() * 9 + 1) * 100000)}`;
  }

  /**
   * Uploads `file` under a fresh key and calls `onDone` with its public address once the storage service
   * has stored it (not when the last byte has left: a refusal comes after that). A credentials request still under way is waited for first. Without a client, or when the
   * upload is refused or fails, nothing changes and a short toast says so. An upload whose session (`session`, by
   * default the one now) has ended by then is dropped without a word: its picture is not the next viewer's.
   */
  static async ossUploadImage(file: Blob, onDone: (address: string) => void, store = UserDataBloc._instance, session = store.sessionMark()): Promise<void> {
    const key = ImageUploadUtil.getImageName();
    tivLog("upload key", key);
    const client = await store.storageClient();
    if (!session()) return;
    if (!client) {
      showToast(UPLOAD_FAILED_TEXT);
      return;
    }
    const result = await client.putObject(key, file, UPLOAD_OPTIONS);
    if (!session()) return;
    if (!result.ok) {
      reportError("upload", `the storage service refused the upload: ${result.status ?? "no answer"} ${result.code}`);
      showToast(UPLOAD_FAILED_TEXT);
      return;
    }
    onDone(client.url(key));
  }
}
