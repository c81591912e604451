/** The signed upload policy of `oss/policy`, to send as "policy", "signature" and "OSSAccessKeyId". */
export interface UploadPolicy {
  policyBase64: string
  signature: string
  accessid: string
}

/** The storage layer calls of the client (not screen methods): policy once per uploading window, deletions. */
export interface StorageMethods {
  /** Issues a policy to the token's member; objects uploaded under it are that member's. */
  'oss/policy': {
    kind: 'form'
    verb: 'POST'
    params: Record<string, never>
    data: UploadPolicy | null
  }
  /** Deletes the object `name` (bare object name) when it was uploaded under the member's policy. */
  'oss/delete': {
    kind: 'form'
    verb: 'POST'
    params: { name: string }
    data: null
  }
}
