/** The named events windows send each other, with their payloads. */
declare module '@/runtime/window-context' {
  interface WindowEvents {
    fireAccount: void
    lastPageFire: { city?: string } | void
    getNewsFire: void
    updateWallet: void
    pullblackTodo: void
    updataNewsdatailes: void
    updataChatlist: void
    /** A follow changed elsewhere (people nearby): the follow lists reload. */
    updateAttention: void
    updataAccount: void
    authentication: void
    updatemyMyBankCard: void
    updatemyFundraising: void
    groupManage: void
    updateNeedTodo: void
    updataMyDicks: void
    updateDickNews: void
    refreshFun: void
    updataDetailes: void
    /** A code the scanner read, sent to the scan pairing window. */
    scanCode: { text: string }
  }
}

export {}
