/** Texts several screens share. */
export { DIALOG_TITLE } from '@/runtime'

export const TOAST_PRESS_AGAIN = '再按一次退出应用'
export const NETWORK_NOTICE_TITLE = '无法获取网络内容'
export const NETWORK_NOTICE_TEXT = '当前网络不可用，请检查网络设置'
