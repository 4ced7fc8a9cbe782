// What the upload widget needs from the app: the function that sends one file
// and the permission explanation's state for this run. The app provides both
// once (App.vue); a screen may pass its own through the widget's props.
import type { InjectionKey, Ref } from 'vue'
import type { PickedFile, UploadPlace } from '../../platform'
export type { UploadPlace }

/** An upload's answer: the file's address on code 200, or why not. */
export interface UploadAnswer {
  code?: number | string
  data?: unknown
  msg?: string
}


/** Sends one file; null when no answer arrived. */
export type UploadFile = (file: PickedFile, place?: UploadPlace) => Promise<UploadAnswer | null>

export interface UploadPermission {
  /** the landlord has confirmed the permission explanation in this run */
  granted: Readonly<Ref<boolean>>
  grant(): void
}

export interface UploadContext {
  upload: UploadFile
  permission: UploadPermission
}

export const UPLOAD_CONTEXT: InjectionKey<UploadContext> = Symbol('upload')
