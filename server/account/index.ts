/** What other subsystems use of the accounts: member records, identity checks and text-message codes. */
export * from './auth-codes'
export * from './members'
export * from './verification'
