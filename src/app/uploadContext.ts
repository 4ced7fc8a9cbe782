// The upload widget's app-wide wiring: the upload endpoint and the permission
// explanation's state of this run of the app.
import { uploadFilePromise } from '../api/request'
import type { UploadContext } from '../widgets/upload/context'
import { changeClickState, isClicked } from './clickState'

export const appUploadContext: UploadContext = {
  upload: uploadFilePromise,
  permission: { granted: isClicked, grant: () => changeClickState(true) },
}
