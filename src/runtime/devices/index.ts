/** Every device kit; test builds load them at start so `__platform.devices` is complete from the first screen. */
export { cameraKit } from './camera'
export { compressKit } from './compress'
export { cropKit } from './crop'
export { filesKit } from './files'
export { galleryKit } from './gallery'
export { geoKit } from './geolocation'
export { socialKit } from './social'
export { uploadKit } from './upload-task'
