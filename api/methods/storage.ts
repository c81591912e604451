import type { Contract, Static } from '../schema'
import { form, Text, Type } from '../schema'

/** The signed upload policy of `oss/policy`, to send as "policy", "signature" and "OSSAccessKeyId". */
export const UploadPolicy = Type.Object({
  policyBase64: Type.String(),
  signature: Type.String(),
  accessid: Type.String(),
})

/** The storage layer calls of the client (not screen methods): policy once per uploading window, deletions. */
export const storageSchemas = {
  /** Issues a policy to the token's member; objects uploaded under it are that member's. */
  'oss/policy': form({}, UploadPolicy),
  /** Deletes the object `name` (bare object name) when it was uploaded under the member's policy. */
  'oss/delete': form({ name: Text }, Type.Null()),
}
export type StorageMethods = Contract<typeof storageSchemas>
export type UploadPolicy = Static<typeof UploadPolicy>
