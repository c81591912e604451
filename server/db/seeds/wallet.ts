// Kept at this path for the tests outside server/ that import it; the code lives in ../../wallet/seed.
export * from '../../wallet/seed'
