// The upload widget's app-wide wiring: the upload endpoint and the permission
// explanation's state of this run of the app (not persisted).
import { ref } from 'vue'
import type { UploadContext, UploadFile } from '../widgets/upload/context'

/** Whether the landlord has confirmed the upload permission explanation in this run. */
export const uploadPermissionGranted = ref(false)

/**
 * Sends one file with the upload code, fetched with the first upload (the start-up sends no file);
 * null, as for an upload that got no answer, when that code cannot be fetched.
 */
const upload: UploadFile = (file, place) =>
  import('../api/upload').then(({ uploadFilePromise }) => uploadFilePromise(file, place), () => null)

export const appUploadContext: UploadContext = {
  upload,
  permission: { granted: uploadPermissionGranted, grant: () => void (uploadPermissionGranted.value = true) },
}
