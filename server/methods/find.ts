// Kept at this path for the tests outside server/ that import it; the code lives in ../find/methods.
export * from '../find/methods'
