/** "已认证" for a certified club, "未认证" for any other state. */
export function certifiedText(authentication: unknown): string {
  return String(authentication) === '2'
    ? '已认证'
    : '未认证'
}
