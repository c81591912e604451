/** What people nearby says when it has no position fix to search around. */
export const NEEDS_POSITION = '查看附近岚友需要获取您的位置'
export const NEEDS_POSITION_HINT = '请允许禾岚居使用定位，然后下拉刷新'
