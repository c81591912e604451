// Kept at this path for the tests outside server/ that import it; the code lives in ./account/verification.
export * from './account/verification'
