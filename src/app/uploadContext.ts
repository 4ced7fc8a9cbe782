// The upload widget's app-wide wiring: the upload endpoint and the permission
// explanation's state of this run of the app (not persisted).
import { ref } from 'vue'
import { uploadFilePromise } from '../api/request'
import type { UploadContext } from '../widgets/upload/context'

/** Whether the landlord has confirmed the upload permission explanation in this run. */
export const uploadPermissionGranted = ref(false)

export const appUploadContext: UploadContext = {
  upload: uploadFilePromise,
  permission: { granted: uploadPermissionGranted, grant: () => void (uploadPermissionGranted.value = true) },
}
