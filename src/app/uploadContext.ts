// The upload widget's app-wide wiring: the upload endpoint and the permission
// explanation's state of this run of the app (not persisted).
import { ref } from 'vue'
import { importAnew } from '../lib/importAnew'
import type { UploadContext, UploadFile } from '../widgets/upload/context'

/** Whether the landlord has confirmed the upload permission explanation in this run. */
export const uploadPermissionGranted = ref(false)

/**
 * Sends one file with the upload code, fetched with the first upload (the start-up sends no file);
 * null, as for an upload that got no answer, when that code cannot be fetched (it is fetched anew the next time).
 */
const upload: UploadFile = (file, place) =>
  importAnew(() => import('../api/upload'), (m) => m as UploadModule).then(
    ({ uploadFilePromise }) => uploadFilePromise(file, place),
    () => null,
  )

type UploadModule = typeof import('../api/upload')

export const appUploadContext: UploadContext = {
  upload,
  permission: { granted: uploadPermissionGranted, grant: () => void (uploadPermissionGranted.value = true) },
}
