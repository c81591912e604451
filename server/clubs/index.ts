/** What other subsystems use of the clubs: memberships, offices and rights, and a club's account. */
export { clubAccount } from './aid/accounts'
export * from './roles'
