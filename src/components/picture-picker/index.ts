export { default as PictureSlot } from './PictureSlot.vue'
export { default as PictureTiles } from './PictureTiles.vue'
export * from './use-picture-picker'
