// Kept at this path for the tests outside server/ that import it; the code lives in ./kernel/ledger.
export * from './kernel/ledger'
