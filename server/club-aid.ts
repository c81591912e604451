// Kept at this path for the tests outside server/ that import it; the code lives in ./clubs/aid/accounts.
export * from './clubs/aid/accounts'
